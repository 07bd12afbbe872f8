import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

let cachedVersion: Promise<string> | undefined;

/**
 * The application's version name ("1.0.0", not the build number): `buildVersion` (the build setting) in the
 * browser, the installed package's version on a device. Read once, then cached.
 */
export function appVersionName(buildVersion: string): Promise<string> {
  if (!cachedVersion) {
    cachedVersion = Capacitor.isNativePlatform()
      ? App.getInfo().then(
          (info) => info.version,
          () => buildVersion,
        )
      : Promise.resolve(buildVersion);
  }
  return cachedVersion;
}
