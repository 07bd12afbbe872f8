import { tr } from '../core/app_language';

/** Texts the app derives from the server's codes. */
export class AppConfigServer {
  /** Gender code 1 is "Male"; every other code is "Female" (both translated). */
  static genderDesc(code: number): string {
    return code === 1 ? tr('Male') : tr('Female');
  }
}
