import { createContext, useContext } from 'react';
import { afterNextFrame } from './idle_task';

/** A read a page sent as it opened: its answer, and whether that answer has come. */
export interface HeldRead<T> {
  readonly answer: Promise<T>;
  readonly settled: boolean;
}

interface HeldEntry extends HeldRead<unknown> {
  settled: boolean;
  /** Sends a read still waiting for its frame. */
  readonly send: (() => void) | null;
  /** True while the read waits for its frame; null once dropped unsent (it is then never sent). */
  waiting: boolean | null;
}

/**
 * The reads a pushed page sends the moment it opens, for blocks it draws later (below the fold, after the
 * slide) to take up instead of asking again. Each read is taken once: a block built again later asks for
 * itself. Reads started twice under one key are held twice (two blocks that ask the same).
 */
export class HeadStart {
  private readonly held = new Map<string, HeldEntry[]>();

  /** Sends `read` now and holds its answer under `key`; a failure waits, unreported, for whoever takes it. */
  start<T>(key: string, read: () => Promise<T>): Promise<T> {
    return this.hold(key, Promise.resolve().then(read), null).answer as Promise<T>;
  }

  /**
   * `start`, but the read goes out once the next frame has been drawn, or at once when it is taken before
   * that: reads for what a page draws later need not hold up the frame its slide starts in.
   */
  startAfterFrame<T>(key: string, read: () => Promise<T>): Promise<T> {
    let release = () => undefined as void;
    const sent = new Promise<void>((resolve) => (release = resolve));
    const entry = this.hold(
      key,
      sent.then(() => read()),
      () => {
        if (entry.waiting !== true) return;
        entry.waiting = false;
        release();
      },
    );
    entry.waiting = true;
    afterNextFrame(() => entry.send?.());
    return entry.answer as Promise<T>;
  }

  /** Reads still waiting for their frame are not sent at all (the page has closed); they are no longer held. */
  dropUnsent(): void {
    for (const [key, list] of this.held) {
      const kept = list.filter((e) => e.waiting !== true);
      for (const e of list) if (e.waiting === true) e.waiting = null;
      if (kept.length === 0) this.held.delete(key);
      else this.held.set(key, kept);
    }
  }

  private hold<T>(key: string, answer: Promise<T>, send: (() => void) | null): HeldEntry {
    const entry: HeldEntry = { answer, settled: false, send, waiting: false };
    answer.then(
      () => (entry.settled = true),
      () => (entry.settled = true),
    );
    const list = this.held.get(key) ?? [];
    list.push(entry);
    this.held.set(key, list);
    return entry;
  }

  /** The oldest read held under `key`, given up by this holder; none when nothing is held. */
  take<T>(key: string): HeldRead<T> | null {
    const list = this.held.get(key);
    const entry = list?.shift() ?? null;
    if (list && list.length === 0) this.held.delete(key);
    entry?.send?.();
    return entry as HeldRead<T> | null;
  }
}

/** The head start of the page a block is drawn on, or none. */
export const HeadStartContext = createContext<HeadStart | null>(null);

/** The head start of the page around the calling view, or none. */
export function useHeadStart(): HeadStart | null {
  return useContext(HeadStartContext);
}
