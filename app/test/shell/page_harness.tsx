// The pages under test are drawn as the app draws them: the root navigator inside the overlay layer (toasts,
// loading), with the stand-in back-end on a free loopback port.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppToast, AppOverlay } from '../../src/kit/app_toast';
import { HelpNav } from '../../src/kit/help_nav';
import { Navigator } from '../../src/kit/navigator/navigator';
import { appNavigatorKey } from '../../src/kit/navigator/navigator_key';
import { overlayStore } from '../../src/kit/overlay_store';
import type { StandIn } from '../client/stand_in';
import { registerThroughApi } from '../support/member_api';

/** The root navigator with `first` as its only page. */
export function mountRoot(first: ReactNode) {
  return render(
    <AppOverlay>
      <div style={{ position: 'relative', width: 390, height: 844 }}>
        <Navigator navKey={appNavigatorKey} initialPage={first} />
      </div>
    </AppOverlay>,
  );
}

/** Pushes a page above the first one, as the sign-in page opens its children. */
export function push(page: ReactNode): void {
  act(() => void HelpNav.to(page));
}

/** Leaves the module state (depth, open sheets) as a fresh start would, then unmounts. */
export async function unmountRoot(): Promise<void> {
  if (appNavigatorKey.currentState) await act(async () => void HelpNav.offAll(<p>reset</p>));
  cleanup();
}

export function rootLength(): number {
  return appNavigatorKey.currentState?.length ?? 0;
}

/** The texts of the toasts and notifications showing, oldest first. */
export function toastTexts(): string[] {
  return overlayStore.getState().toasts.map((t) => t.text);
}

export function resetOverlay(): void {
  void AppToast.dismiss();
  overlayStore.setState({ toasts: [], loading: null });
}

/** The newest code e-mailed to the address (the stand-in's outbox). */
export async function outboxCode(standIn: StandIn, email: string): Promise<string> {
  const response = await fetch(`${standIn.origin}/dev/outbox?email=${encodeURIComponent(email)}`);
  const mails = (await response.json()) as { code: string }[];
  if (mails.length === 0) throw new Error(`no mail for ${email}`);
  return mails[0].code;
}

/** A new member on the stand-in, registered straight through its API. */
export async function registerMember(standIn: StandIn, email: string, password: string): Promise<void> {
  await registerThroughApi(standIn.baseUrl, { email, firstName: 'Test', lastName: 'Member', password });
}

/** Whether the stand-in signs the address in with the password. */
export async function canSignIn(standIn: StandIn, email: string, password: string): Promise<boolean> {
  const response = await fetch(`${standIn.baseUrl}/members/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return response.ok;
}

let seq = 0;
/** An address no earlier test has used. */
export const newEmail = (): string => `shell${++seq}.${Date.now()}@example.com`;
