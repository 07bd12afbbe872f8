// Why the screens load through this hook and not a server-state library (TanStack Query):
// - Size: the build fails a first screen over 150 kB of gzip JavaScript, and the home tab stands at
//   149.7 kB. The library with its React bindings (version 5: the client, its provider, `useQuery` and
//   `useInfiniteQuery`, bundled and minified) weighs 10.7 kB gzip, and every screen that loads would need it,
//   the first one included.
// - Nothing is cached: every screen open, tab show, pull-to-refresh and retry asks the server again, so a query
//   cache would run with no stale time and no keeping; what remained would be the latest-answer-wins state
//   kept here (about 200 lines, with the shared reads in core/request and the count in loads_painted.ts).
// - What it does that the library leaves to each caller: a loader gets a ticket, so a load of several steps
//   (groups then profiles, the home tab's profiles then products then tags) drops its later steps once a newer
//   load started; a further page is dropped when a first-page load began meanwhile, and a list reload asks for
//   page 1 only (an infinite query refetches every page it holds); a reload follows a region switch; the
//   loading overlay is the screen's, shown on the first load only and closed on the answer or the error.
// - A read is shared only while no write has started since it was asked for (AppRequest), and that applies to
//   the controllers' reads too, not just to screens; a query key's de-duplication does not know the writes.
// - The library would not take away the tests' waits: they wait for a painted frame after the loads settle
//   (loads_painted.ts) and for the overlay, which it does not know. Moving over means rewriting the loaders of
//   23 modules and their tests for no change the user sees.

import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { AppRegion } from '../core/app_region';
import { screenLoadStarted } from './loads_painted';

/** Where a screen's load stands. */
type ScreenLoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** A snapshot of a screen's load: what is shown and whether a load is under way. */
export interface ScreenLoadSnapshot<T> {
  status: ScreenLoadStatus;
  /** The last loaded value; kept while a reload runs and when a reload fails. */
  value: T | undefined;
  /** What the latest failed load threw (undefined once a load succeeds). */
  error: unknown;
  /** A first-page load (start, reload, retry) is under way. */
  loading: boolean;
  /** A further page is being appended. */
  appending: boolean;
}

/** How one load ended for its caller: applied, superseded by a later load (or an unmount), or failed. */
export type LoadOutcome = 'applied' | 'dropped' | 'failed';

/** Told to a loader: whether its answer still counts (no later load started, still mounted). */
export interface LoadTicket {
  isLatest(): boolean;
}

const initialSnapshot = <T>(): ScreenLoadSnapshot<T> => ({
  status: 'idle',
  value: undefined,
  error: undefined,
  loading: false,
  appending: false,
});

/**
 * The load of one screen: the latest request's answer wins, a failed reload keeps the value shown before, a
 * further page is appended only when no newer first-page load has started, and no flag stays set after a
 * throw. Plain class so that screens with a state class of their own can hold one; `useScreenLoad` wraps it
 * for views.
 */
export class ScreenLoad<T> {
  private snapshot: ScreenLoadSnapshot<T> = initialSnapshot<T>();
  private readonly listeners = new Set<() => void>();
  /** Raised by every first-page load; an append belongs to the generation it started in. */
  private generation = 0;
  private appendSeq = 0;
  private disposed = false;

  /** `loader` gives the first page (or the whole value); it may throw. */
  constructor(private loader: (ticket: LoadTicket) => Promise<T>) {}

  /** Replaces the loader (a view's latest closure) without starting a load. */
  setLoader(loader: (ticket: LoadTicket) => Promise<T>): void {
    this.loader = loader;
  }

  get state(): ScreenLoadSnapshot<T> {
    return this.snapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ScreenLoadSnapshot<T> => this.snapshot;

  private set(patch: Partial<ScreenLoadSnapshot<T>>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts a first-page load (start, pull-to-refresh, retry); any load or append still running is superseded. */
  async reload(): Promise<LoadOutcome> {
    const generation = ++this.generation;
    this.appendSeq += 1;
    const ticket: LoadTicket = { isLatest: () => !this.disposed && generation === this.generation };
    const ended = screenLoadStarted();
    this.set({
      loading: true,
      appending: false,
      status: this.snapshot.status === 'loaded' ? 'loaded' : 'loading',
    });
    try {
      const value = await this.loader(ticket);
      if (!ticket.isLatest()) return 'dropped';
      this.set({ status: 'loaded', value, error: undefined, loading: false });
      return 'applied';
    } catch (error) {
      if (!ticket.isLatest()) return 'dropped';
      // A reload that fails keeps what was shown; the screen decides whether to show the failure.
      this.set({ status: this.snapshot.value === undefined ? 'failed' : 'loaded', error, loading: false });
      return 'failed';
    } finally {
      ended();
    }
  }

  /** `reload` under the name a failed state's button uses. */
  retry(): Promise<LoadOutcome> {
    return this.reload();
  }

  /**
   * Appends a further page: `next` gets the value shown now and answers the value with the page added. The
   * answer is dropped when a first-page load has started meanwhile (or another append), and the appending
   * flag always ends.
   */
  async append(next: (current: T, ticket: LoadTicket) => Promise<T>): Promise<LoadOutcome> {
    const current = this.snapshot.value;
    if (current === undefined || this.snapshot.loading) return 'dropped';
    const generation = this.generation;
    const seq = ++this.appendSeq;
    const ticket: LoadTicket = {
      isLatest: () => !this.disposed && generation === this.generation && seq === this.appendSeq,
    };
    this.set({ appending: true });
    try {
      const value = await next(current, ticket);
      if (!ticket.isLatest()) {
        if (seq === this.appendSeq) this.set({ appending: false });
        return 'dropped';
      }
      this.set({ value, appending: false, status: 'loaded', error: undefined });
      return 'applied';
    } catch (error) {
      if (!ticket.isLatest()) {
        if (seq === this.appendSeq) this.set({ appending: false });
        return 'dropped';
      }
      this.set({ appending: false, error });
      return 'failed';
    }
  }

  /** Sets the shown value directly (a local change after a write), superseding nothing. */
  update(change: (current: T | undefined) => T): void {
    this.set({ value: change(this.snapshot.value), status: 'loaded' });
  }

  /** Ends the load's life (the view unmounted): no answer still under way is applied. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }

  /** Brings a disposed load back (a view mounted again, as React's strict mode does). */
  revive(): void {
    this.disposed = false;
  }
}

export interface UseScreenLoadOptions {
  /** Start a load on mount and whenever `deps` change (default true). */
  auto?: boolean;
  /**
   * What is loaded holds prices (or other texts) of the current region: every region switch loads it again,
   * once a load has started. So a page kept in a tab's stack beneath others follows the switch as the tab
   * roots do (default false).
   */
  followRegion?: boolean;
}

export interface ScreenLoadHandle<T> extends ScreenLoadSnapshot<T> {
  reload(): Promise<LoadOutcome>;
  retry(): Promise<LoadOutcome>;
  append(next: (current: T, ticket: LoadTicket) => Promise<T>): Promise<LoadOutcome>;
  update(change: (current: T | undefined) => T): void;
}

/**
 * The one way a screen loads what it shows. `loader` runs on mount and again when `deps` change (and on a
 * region switch with `followRegion`); only the latest load's answer is applied, and nothing is applied after
 * the view unmounts.
 */
export function useScreenLoad<T>(
  loader: (ticket: LoadTicket) => Promise<T>,
  deps: readonly unknown[],
  options: UseScreenLoadOptions = {},
): ScreenLoadHandle<T> {
  const ref = useRef<ScreenLoad<T> | null>(null);
  if (ref.current === null) ref.current = new ScreenLoad<T>(loader);
  const load = ref.current;
  load.setLoader(loader);
  const snapshot = useSyncExternalStore(load.subscribe, load.getSnapshot, load.getSnapshot);
  const auto = options.auto ?? true;
  const followRegion = options.followRegion ?? false;

  useEffect(() => {
    load.revive();
    return () => load.dispose();
  }, [load]);

  useEffect(() => {
    if (auto) void load.reload();
    // The deps are the caller's: a change of what is loaded starts a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load, auto, ...deps]);

  useEffect(() => {
    if (!followRegion) return;
    return AppRegion.revision.subscribe((state, previous) => {
      if (state.value !== previous.value && load.state.status !== 'idle') void load.reload();
    });
  }, [load, followRegion]);

  const reload = useCallback(() => load.reload(), [load]);
  const append = useCallback(
    (next: (current: T, ticket: LoadTicket) => Promise<T>) => load.append(next),
    [load],
  );
  const update = useCallback((change: (current: T | undefined) => T) => load.update(change), [load]);
  return { ...snapshot, reload, retry: reload, append, update };
}
