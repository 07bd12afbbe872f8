import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { overlayStore, isLoadingShowing, type ToastEntry } from './overlay_store';
import { LOADING_ANIMATION_ASSET, LottieView } from './lottie_view';
import './app_toast.css';

/** How long a toast or notification stays, in milliseconds. */
const TOAST_DURATION_MS = 2000;
/** The loading animation's asset. */
const LOADING_ASSET = LOADING_ANIMATION_ASSET;

let nextId = 1;
/** Resolvers of the promises handed out for the entries still showing. */
const closers = new Map<number, () => void>();

function closeEntry(id: number): void {
  const close = closers.get(id);
  closers.delete(id);
  close?.();
}

/** Closes the loading overlay (only it: toasts, notifications, dialogs and sheets stay). */
function dismissLoading(): void {
  const loading = overlayStore.getState().loading;
  if (!loading) return;
  overlayStore.setState({ loading: null });
  closeEntry(loading.id);
}

function showToastEntry(kind: ToastEntry['kind'], text: string): Promise<void> {
  dismissLoading();
  const id = nextId++;
  const done = new Promise<void>((resolve) => closers.set(id, resolve));
  overlayStore.setState((s) => ({ toasts: [...s.toasts, { id, kind, text }] }));
  setTimeout(() => {
    overlayStore.setState((s) => ({ toasts: s.toasts.filter((t) => t.id !== id) }));
    closeEntry(id);
  }, TOAST_DURATION_MS);
  return done;
}

/**
 * Toasts, notifications and the loading overlay. Every call first closes a loading overlay that is still
 * showing, then shows its own entry; the answer resolves when that entry has closed. Texts come translated.
 */
export const AppToast = {
  /** A plain toast. */
  showToast(text: string): Promise<void> {
    return showToastEntry('plain', text);
  },

  /** A success notification (icon and text) in the middle of the screen. */
  showSuccess(text: string): Promise<void> {
    return showToastEntry('success', text);
  },

  /** A failure notification (icon and text) in the middle of the screen. */
  showFail(text: string): Promise<void> {
    return showToastEntry('failure', text);
  },

  /**
   * The loading overlay with the turning bagua (a circular progress indicator when the animation cannot be
   * loaded). It stays until `dismiss`, the back key or the next AppToast call closes it. At most one shows.
   */
  showLottieLoading(): Promise<void> {
    dismissLoading();
    const id = nextId++;
    const done = new Promise<void>((resolve) => closers.set(id, resolve));
    overlayStore.setState({ loading: { id } });
    return done;
  },

  /** Closes the loading overlay; toasts and notifications time out by themselves. */
  dismiss(): Promise<void> {
    dismissLoading();
    return Promise.resolve();
  },

  /** True while the loading overlay shows. */
  get isLoading(): boolean {
    return isLoadingShowing();
  },
};

/**
 * The overlay layer: draws its children (the root navigator) and, above every page, dialog and sheet, the
 * loading overlay and the toasts.
 */
export function AppOverlay({ children }: { children?: ReactNode }) {
  const loading = useStore(overlayStore, (s) => s.loading);
  const toasts = useStore(overlayStore, (s) => s.toasts);
  const plain = toasts.filter((t) => t.kind === 'plain');
  const notices = toasts.filter((t) => t.kind !== 'plain');
  return (
    <>
      {children}
      <div className="kv-overlay" data-testid="kv-overlay">
        {loading && (
          <div className="kv-loading-mask" data-testid="kv-loading" key={loading.id}>
            <div className="kv-loading-box">
              <LottieView asset={LOADING_ASSET} width={120} height={120} />
            </div>
          </div>
        )}
        {notices.map((t) => (
          <div
            key={t.id}
            className="kv-notice"
            role={t.kind === 'failure' ? 'alert' : 'status'}
            data-testid="kv-notice"
          >
            <div className="kv-notice-box" data-kind={t.kind}>
              {t.kind === 'success' ? <SuccessIcon /> : <FailureIcon />}
              <span>{t.text}</span>
            </div>
          </div>
        ))}
        {plain.length > 0 && (
          <div className="kv-toasts">
            {plain.map((t) => (
              <div key={t.id} className="kv-toast" role="status" data-testid="kv-toast">
                {t.text}
              </div>
            ))}
          </div>
        )}
      </div>
    </>
  );
}

function SuccessIcon() {
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
      <circle cx="18" cy="18" r="16" fill="none" stroke="currentColor" strokeWidth="2.5" />
      <path
        d="M10.5 18.5l5 5 10-11"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function FailureIcon() {
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
      <circle cx="18" cy="18" r="16" fill="none" stroke="currentColor" strokeWidth="2.5" />
      <path
        d="M12.5 12.5l11 11M23.5 12.5l-11 11"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
      />
    </svg>
  );
}
