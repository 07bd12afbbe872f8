// Starting and stopping the long-lived controllers between tests, and the device state they read.
// Import after the test's module mocks (build settings, login page) are declared.

import { AppSp } from '../../src/core/app_sp';
import { AuthController } from '../../src/core/controller/auth_controller';
import { BaziSessionController } from '../../src/core/controller/bazi_session_controller';
import { CartController } from '../../src/core/controller/cart_controller';
import { Registry } from '../../src/core/controller/registry';
import { overlayStore } from '../../src/kit/overlay_store';
import type { Member, StandIn } from './harness';

export const sp = new AppSp();

const DEVICE_KEYS = ['token', 'refresh_token', 'account', 'pending_visitor_bazi_uuid'];

/** Forgets the session, the pending visitor record, toasts and the loading overlay. */
export async function resetDevice(): Promise<void> {
  for (const key of DEVICE_KEYS) await sp.deleteKey(key);
  overlayStore.setState({ toasts: [], loading: null });
}

/** Stores the member's token pair as a earlier run of the app would have left it. */
export async function storeSession(member: Pick<Member, 'token' | 'refreshToken'>): Promise<void> {
  await sp.setString('token', member.token);
  await sp.setString('refresh_token', member.refreshToken);
}

export async function stored(key: string): Promise<string> {
  return sp.getString(key);
}

/** Registers the three controllers as the initial binding does: session, cart, Bazi counter. */
export function startControllers(cart: CartController = new CartController()): {
  auth: AuthController;
  cart: CartController;
  bazi: BaziSessionController;
} {
  return {
    auth: Registry.put(AuthController, new AuthController()),
    cart: Registry.put(CartController, cart),
    bazi: Registry.put(BaziSessionController, new BaziSessionController()),
  };
}

/** Lets the running work end, then takes the controllers out of the registry. */
export async function stopControllers(stand: StandIn): Promise<void> {
  if (AuthController.isRegistered) await AuthController.to.whenSessionReady;
  await stand.idle();
  Registry.delete(BaziSessionController, { force: true });
  Registry.delete(CartController, { force: true });
  Registry.delete(AuthController, { force: true });
  stand.clearRules();
}

/** The toasts shown so far, oldest first. */
export function toasts(): { kind: string; text: string }[] {
  return overlayStore.getState().toasts.map(({ kind, text }) => ({ kind, text }));
}

/** The calls of the app, without the tree load that every start makes. */
export function appCalls(stand: StandIn): string[] {
  return stand.calls().filter((c) => c !== 'GET /product-categories/tree');
}
