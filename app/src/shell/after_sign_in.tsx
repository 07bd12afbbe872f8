import { HelpNav } from '../kit/help_nav';
import { RootMain } from './root_main';

/** After a sign-in or registration: a fresh shell on the home tab in place of everything. */
export function openShellAfterSignIn(): void {
  void HelpNav.offAll(<RootMain initialTab={0} />);
}
