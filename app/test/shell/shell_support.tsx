// A signed-in app over the stand-in back-end: the demo member's tokens stored, the long-lived controllers
// registered, and the root view mounted with the tab shell as its home page.

import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { startStandIn } from '../client/stand_in';

export const DEMO = { email: 'demo@example.com', password: 'demo-pass-2026' };

export { startStandIn };

/** Signs the demo member in on the stand-in and stores the tokens, as a sign-in at an earlier start would. */
export async function storeDemoSession(): Promise<void> {
  const { AppClient } = await import('../../src/core/client/app_client');
  const { AppSp } = await import('../../src/core/app_sp');
  const login = await AppClient.login(DEMO.email, DEMO.password);
  if (!login) throw new Error('demo sign-in failed');
  const sp = new AppSp();
  await sp.setString('token', login.token);
  await sp.setString('refresh_token', login.refreshToken);
}

/** Mounts the root view with the page as its home page, and lets the first loads run. */
export async function mountApp(home: ReactNode) {
  const { ComApp } = await import('../../src/shell/com_app');
  const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(<ComApp home={home} locale={{ languageCode: 'en', countryCode: 'US' }} />);
  });
  return view;
}

/** Runs the callback in act and lets the promises it started settle. */
export async function settle(fn?: () => void, ms = 0): Promise<void> {
  await act(async () => {
    fn?.();
    await new Promise((r) => setTimeout(r, ms));
  });
}
