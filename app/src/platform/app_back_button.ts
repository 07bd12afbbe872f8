import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The device's back key (Android). In the browser there is none: `listen` registers nothing and `exitApp`
 * does nothing.
 */
export const AppBackButton = {
  /** True in the native build, where the device has a back key of its own. */
  get native(): boolean {
    return Capacitor.isNativePlatform();
  },

  /** Calls `onBack` on every press of the back key; answers the way to stop listening. */
  async listen(onBack: () => void): Promise<() => void> {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    const handle = await App.addListener('backButton', () => onBack());
    return () => {
      void handle.remove();
    };
  },

  /** Leaves the application (what the back key does at the last page). */
  exitApp(): void {
    if (!Capacitor.isNativePlatform()) return;
    void App.exitApp();
  },
};
