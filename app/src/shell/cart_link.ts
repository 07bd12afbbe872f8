import { useSyncExternalStore } from 'react';
import { CartController } from '../core/controller/cart_controller';

// What the shell asks of the cart. Each call does nothing while no cart controller is registered.

/** Leaves the cart's delete mode. */
export function exitCartEditing(): void {
  if (CartController.isRegistered) CartController.to.exitEditing();
}

/** Starts a reload of the cart (not awaited). */
export function reloadCart(): void {
  if (CartController.isRegistered) void CartController.to.getCartData();
}

const subscribe = (listener: () => void): (() => void) =>
  CartController.isRegistered ? CartController.to.store.subscribe(listener) : () => undefined;
const countNow = (): number => (CartController.isRegistered ? CartController.to.count : 0);

/** The sum of the quantities of all cart lines, following the cart; 0 without a cart controller. */
export function useCartCount(): number {
  return useSyncExternalStore(subscribe, countNow, countNow);
}
