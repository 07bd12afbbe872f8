import type { ReactNode } from 'react';
import { AppRoute, type RouteOptions } from './route';
import { afterNextFrame } from '../idle_task';

/**
 * Where a rendered route stands in its life:
 * - 'enter': just pushed, its entrance animation runs;
 * - 'idle': settled;
 * - 'exit': popped, its exit animation runs (it is no longer in the stack);
 * - 'detached': removed or replaced, drawn beneath the route that replaced it until that one has settled;
 * - 'gone': a popped page whose exit animation has ended: no longer shown, and unmounted once the next frame
 *   has been drawn, so that the frame that shows the page below at rest does not wait on its teardown.
 */
export type RoutePhase = 'enter' | 'idle' | 'exit' | 'detached' | 'gone';

export interface RouteEntry {
  readonly route: AppRoute;
  readonly phase: RoutePhase;
}

type Listener = () => void;

/**
 * A stack of routes. Every query (`length`, `canPop`, `routes`, `top`) answers synchronously from the stack
 * as it stands after the last call; animations only decide how long a popped route stays drawn.
 * Every route of the stack stays mounted while it is in the stack, so the state of covered pages survives.
 */
export class NavigatorState {
  private stack: AppRoute[] = [];
  private entries: RouteEntry[] = [];
  private listeners = new Set<Listener>();
  private draggingFlag = false;
  private snapshot: readonly RouteEntry[] = [];

  constructor(initial?: ReactNode, initialOptions?: RouteOptions) {
    if (initial !== undefined) {
      const route = new AppRoute(initial, { transition: 'none', ...initialOptions });
      this.stack = [route];
      this.entries = [{ route, phase: 'idle' }];
      this.snapshot = this.entries;
    }
  }

  // ---- queries ----

  /** Number of routes in the stack (routes being animated out are not counted). */
  get length(): number {
    return this.stack.length;
  }

  /** True when there is more than one route, so a pop would leave a route behind. */
  get canPop(): boolean {
    return this.stack.length > 1;
  }

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get top(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Index of the route in the stack, -1 when it is not (or no longer) in it. */
  indexOf(route: AppRoute): number {
    return this.stack.indexOf(route);
  }

  /**
   * True unless the route is still coming in: once its entrance animation has ended (or was skipped), and
   * for a route this navigator does not draw.
   */
  hasSettled(route: AppRoute): boolean {
    return !this.entries.some((e) => e.route === route && e.phase === 'enter');
  }

  /** True while the user drags the top page back with the edge swipe. */
  get dragging(): boolean {
    return this.draggingFlag;
  }

  // ---- changes ----

  /** Pushes a route; the promise resolves with the value of the pop, or undefined when removed or replaced. */
  push<T = unknown>(content: ReactNode, options?: RouteOptions): Promise<T | undefined> {
    return this.pushRoute(new AppRoute<T>(content, options));
  }

  pushRoute<T>(route: AppRoute<T>): Promise<T | undefined> {
    this.stack = [...this.stack, route as AppRoute];
    this.entries = [...this.entries, { route: route as AppRoute, phase: 'enter' }];
    this.emit();
    return route.result;
  }

  /**
   * Replaces the top route. The replaced route completes at once with `result` (undefined by default);
   * it stays drawn beneath the new route until that one has come in.
   */
  pushReplacement<T = unknown>(
    content: ReactNode,
    options?: RouteOptions,
    result?: unknown,
  ): Promise<T | undefined> {
    return this.replaceTop(new AppRoute<T>(content, options), result);
  }

  /** As `pushReplacement`, with a route made by the caller. */
  replaceTop<T>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (old) {
      this.stack = this.stack.slice(0, -1);
      this.setPhase(old, 'detached');
    }
    this.stack = [...this.stack, route as AppRoute];
    this.entries = [...this.entries, { route: route as AppRoute, phase: 'enter' }];
    this.draggingFlag = false;
    this.emit();
    old?.complete(result);
    return route.result;
  }

  /** Removes every route and makes the new one the only route. Each removed route completes with undefined. */
  pushAndRemoveAll<T = unknown>(content: ReactNode, options?: RouteOptions): Promise<T | undefined> {
    return this.resetTo(new AppRoute<T>(content, options));
  }

  /** As `pushAndRemoveAll`, with a route made by the caller. */
  resetTo<T>(route: AppRoute<T>): Promise<T | undefined> {
    const removed = this.stack;
    this.stack = [route as AppRoute];
    this.entries = [
      ...this.entries
        .filter((e) => e.phase !== 'exit')
        .map((e) => ({ route: e.route, phase: 'detached' as RoutePhase })),
      { route: route as AppRoute, phase: 'enter' },
    ];
    this.draggingFlag = false;
    this.emit();
    for (const r of [...removed].reverse()) r.complete(undefined);
    return route.result;
  }

  /** Pops the top route with the result. Does nothing and answers false at the last route. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    this.stack = this.stack.slice(0, -1);
    this.draggingFlag = false;
    this.setPhase(top, 'exit');
    this.purgeDetached();
    this.emit();
    top.complete(result);
    return true;
  }

  /**
   * The back key's pop: a route holding a pop guard refuses and runs its guard instead; otherwise a normal
   * pop. Answers false when nothing happened (a single route without a guard).
   */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.popGuard) {
      top.popGuard();
      return true;
    }
    return this.pop();
  }

  /** Pops every route above the first one; each completes with undefined. */
  popUntilFirst(): void {
    if (this.stack.length <= 1) return;
    const popped = this.stack.slice(1);
    const newTop = popped.length > 0 ? popped[popped.length - 1] : undefined;
    this.stack = this.stack.slice(0, 1);
    this.entries = this.entries
      .filter((e) => e.route === newTop || e.route === this.stack[0] || !popped.includes(e.route))
      .map((e) => (e.route === newTop ? { route: e.route, phase: 'exit' as RoutePhase } : e));
    this.emit();
    for (const r of [...popped].reverse()) r.complete(undefined);
  }

  /**
   * Takes one route out of the stack. The top route leaves as a pop (animated); a covered route just vanishes.
   * Answers false when the route is not in the stack or is the last one.
   */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0 || this.stack.length <= 1) return false;
    if (index === this.stack.length - 1) return this.pop(result);
    this.stack = this.stack.filter((r) => r !== route);
    this.entries = this.entries.filter((e) => e.route !== route);
    this.emit();
    route.complete(result);
    return true;
  }

  // ---- used by the views ----

  /** @internal the entrance animation of the route has ended. Detached routes beneath it go. */
  settle(route: AppRoute): void {
    const at = this.entries.findIndex((e) => e.route === route);
    if (at < 0 || this.entries[at].phase !== 'enter') return;
    this.setPhase(route, 'idle');
    this.purgeDetached();
    this.emit();
  }

  /**
   * @internal the exit animation of a popped route has ended: it is dropped from the view, at once or (`later`)
   * first hidden and then unmounted in a task after the next frame has been drawn.
   */
  finishExit(route: AppRoute, later = false): void {
    if (later) {
      if (!this.entries.some((e) => e.route === route && e.phase === 'exit')) return;
      this.setPhase(route, 'gone');
      this.purgeDetached();
      this.emit();
      afterNextFrame(() => this.dropGone(route));
      return;
    }
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => !(e.route === route && e.phase === 'exit'));
    this.purgeDetached();
    if (this.entries.length !== before) this.emit();
  }

  private dropGone(route: AppRoute): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => !(e.route === route && e.phase === 'gone'));
    if (this.entries.length !== before) this.emit();
  }

  /** @internal set by the edge swipe while the finger is down. */
  setDragging(value: boolean): void {
    if (this.draggingFlag === value) return;
    this.draggingFlag = value;
    this.snapshot = [...this.entries];
    this.notify();
  }

  /** For useSyncExternalStore: what is drawn, bottom to top. */
  getEntries = (): readonly RouteEntry[] => this.snapshot;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setPhase(route: AppRoute, phase: RoutePhase): void {
    this.entries = this.entries.map((e) => (e.route === route ? { route, phase } : e));
  }

  /** A removed or replaced route stays drawn only while a route above it is still coming in. */
  private purgeDetached(): void {
    let entering = false;
    const kept: RouteEntry[] = [];
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.phase === 'enter') entering = true;
      if (e.phase === 'detached' && !entering) continue;
      kept.unshift(e);
    }
    this.entries = kept;
  }

  private emit(): void {
    this.snapshot = this.entries;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
