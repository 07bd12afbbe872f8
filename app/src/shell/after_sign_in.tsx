import { printError } from '../core/debug_log';
import { HelpNav } from '../kit/help_nav';

/** After a sign-in or registration: a fresh shell on the home tab in place of everything. */
export async function openShellAfterSignIn(): Promise<void> {
  try {
    const { RootMain } = await import('./root_main');
    void HelpNav.offAll(<RootMain initialTab={0} />);
  } catch (error) {
    printError('[Session] tab shell could not be opened: ', error);
  }
}
