import type { ReactNode } from 'react';

/** What a route draws: a full page, a centred dialog over a barrier, or a bottom sheet over a barrier. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/**
 * How a page route comes in and goes out:
 * - 'slide': iOS-style, from the right, with a swipe back from the left edge;
 * - 'platform': the platform's default page transition (a short fade upwards), no swipe;
 * - 'none': no animation (the first route of a navigator).
 */
export type PageTransition = 'slide' | 'platform' | 'none';

/** How a dialog comes in and goes out (see `RouteOptions.dialogTransition`). */
export type DialogTransition = 'scale' | 'slideDown' | 'panel';

export interface RouteOptions {
  kind?: RouteKind;
  /** Pages only; 'slide' when absent. */
  transition?: PageTransition;
  /** Dialogs: a tap on the barrier closes the dialog (default false). Sheets: default true. */
  barrierDismissible?: boolean;
  /** Sheets only: let the sheet grow beyond half the screen height (default false). */
  isScrollControlled?: boolean;
  /** Sheets only: dragging the sheet down closes it (default true). */
  enableDrag?: boolean;
  /** Dialogs and sheets: the barrier's colour; the navigator's dimming shade when absent. */
  barrierColor?: string;
  /**
   * Dialogs only: 'scale' (default) grows the dialog in at the centre; 'slideDown' slides the whole dialog
   * layer down from one screen height above (260 ms, ease-out cubic) and back up when it closes; 'panel'
   * leaves the drawing to the view (a `SlidePanel`: its own scrim and a panel sliding up from the bottom,
   * 280 ms, ease-out cubic) over a transparent barrier.
   */
  dialogTransition?: DialogTransition;
  /**
   * Runs synchronously at the moment the route leaves the stack (popped, removed or replaced), with the
   * value the route completes with. Counters that must be right straight after a pop hang on this.
   */
  onComplete?: (value: unknown) => void;
}

let nextRouteId = 1;

/** One entry of a navigator's stack. Its `result` resolves once, when the route leaves the stack. */
export class AppRoute<T = unknown> {
  readonly id: number = nextRouteId++;
  readonly kind: RouteKind;
  readonly transition: PageTransition;
  readonly barrierDismissible: boolean;
  readonly isScrollControlled: boolean;
  readonly enableDrag: boolean;
  readonly barrierColor: string | undefined;
  readonly dialogTransition: DialogTransition;
  readonly content: ReactNode;
  readonly result: Promise<T | undefined>;
  private resolveResult!: (value: T | undefined) => void;
  private readonly onComplete?: (value: unknown) => void;
  private completedFlag = false;
  /** Set by `usePopGuard`: the back key is refused for this route and this runs instead. */
  popGuard: (() => void) | null = null;

  constructor(content: ReactNode, options: RouteOptions = {}) {
    this.content = content;
    this.kind = options.kind ?? 'page';
    this.transition = this.kind === 'page' ? (options.transition ?? 'slide') : 'platform';
    this.barrierDismissible = options.barrierDismissible ?? this.kind === 'sheet';
    this.isScrollControlled = options.isScrollControlled ?? false;
    this.enableDrag = options.enableDrag ?? true;
    this.barrierColor = options.barrierColor;
    this.dialogTransition = options.dialogTransition ?? 'scale';
    this.onComplete = options.onComplete;
    this.result = new Promise<T | undefined>((resolve) => {
      this.resolveResult = resolve;
    });
  }

  /** True once the route has left its stack. */
  get completed(): boolean {
    return this.completedFlag;
  }

  /** Pages are opaque: what lies beneath a settled page need not be drawn. */
  get opaque(): boolean {
    return this.kind === 'page';
  }

  /** @internal called by the navigator exactly once. */
  complete(value: T | undefined): void {
    if (this.completedFlag) return;
    this.completedFlag = true;
    try {
      this.onComplete?.(value);
    } finally {
      this.resolveResult(value);
    }
  }
}
