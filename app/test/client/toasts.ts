import { overlayStore } from '../../src/kit/overlay_store';

/** The toasts and notifications shown since the last `clearToasts`, oldest first. */
export function shownToasts(): { kind: string; text: string }[] {
  return overlayStore.getState().toasts.map(({ kind, text }) => ({ kind, text }));
}

export function clearToasts(): void {
  overlayStore.setState({ toasts: [] });
}
