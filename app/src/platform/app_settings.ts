import { Capacitor, registerPlugin } from '@capacitor/core';
import { appLog } from './app_log';

const log = appLog('PlatformAppSettings');

interface AppSettingsPlugin {
  /** Opens this application's page in the system settings. */
  open(): Promise<void>;
}

/** The native side is part of the Android project; a browser has no settings page to open. */
const AppSettingsNative = registerPlugin<AppSettingsPlugin>('AppSettings', {
  web: { open: async () => undefined },
});

/** The application's page in the system settings (where a permanently refused permission is granted). */
export const PlatformAppSettings = {
  async open(): Promise<void> {
    try {
      await AppSettingsNative.open();
    } catch (error) {
      log.debug(`cannot open on ${Capacitor.getPlatform()}`, error);
    }
  },
};
