import { appLog } from '../platform/app_log';
import { HelpNav } from '../kit/help_nav';

const log = appLog('Session');

/** After a sign-in or registration: a fresh shell on the home tab in place of everything. */
export async function openShellAfterSignIn(): Promise<void> {
  try {
    const { RootMain } = await import('./root_main');
    void HelpNav.offAll(<RootMain initialTab={0} />);
  } catch (error) {
    log.debug('tab shell could not be opened', error);
  }
}
