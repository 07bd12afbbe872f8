import { createStore } from 'zustand/vanilla';

/** One toast or notification of the overlay layer. */
export interface ToastEntry {
  id: number;
  kind: 'plain' | 'success' | 'failure';
  text: string;
}

export interface OverlayState {
  toasts: ToastEntry[];
  /** The one loading overlay, or null. `id` changes for every overlay shown. */
  loading: { id: number } | null;
}

/** The entries the overlay layer draws above every page, dialog and sheet. */
export const overlayStore = createStore<OverlayState>(() => ({ toasts: [], loading: null }));

/** True while the loading overlay shows. */
export function isLoadingShowing(): boolean {
  return overlayStore.getState().loading !== null;
}
