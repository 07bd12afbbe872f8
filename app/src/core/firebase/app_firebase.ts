// Push messaging is not started in this release: the bootstrap only says so, and no device is registered.

import { appLog } from '../../platform/app_log';

const log = appLog('AppFirebase');

export class AppFirebase {
  /** Starts no push service and registers no background handler; it only writes its log line. */
  static async bootstrap(): Promise<void> {
    log.debug(
      'skipped: DefaultFirebaseOptions.isConfigured=false (replace google-services / plist / firebase_options then set true)',
    );
  }
}

export class AppFirebaseMessaging {
  /** Nothing to sync while push messaging is off; the server's push-device registration is never called. */
  static async syncPushRegistration(): Promise<void> {}
}
