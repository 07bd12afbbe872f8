import { createContext, useContext } from 'react';

/** A read a page sent as it opened: its answer, and whether that answer has come. */
export interface HeldRead<T> {
  readonly answer: Promise<T>;
  readonly settled: boolean;
}

/**
 * The reads a pushed page sends the moment it opens, for blocks it draws later (below the fold, after the
 * slide) to take up instead of asking again. Each read is taken once: a block built again later asks for
 * itself. Reads started twice under one key are held twice (two blocks that ask the same).
 */
export class HeadStart {
  private readonly held = new Map<string, HeldRead<unknown>[]>();

  /** Sends `read` now and holds its answer under `key`; a failure waits, unreported, for whoever takes it. */
  start<T>(key: string, read: () => Promise<T>): Promise<T> {
    const entry = { answer: Promise.resolve().then(read), settled: false };
    entry.answer.then(
      () => (entry.settled = true),
      () => (entry.settled = true),
    );
    const list = this.held.get(key) ?? [];
    list.push(entry);
    this.held.set(key, list);
    return entry.answer;
  }

  /** The oldest read held under `key`, given up by this holder; none when nothing is held. */
  take<T>(key: string): HeldRead<T> | null {
    const list = this.held.get(key);
    const entry = list?.shift() ?? null;
    if (list && list.length === 0) this.held.delete(key);
    return entry as HeldRead<T> | null;
  }
}

/** The head start of the page a block is drawn on, or none. */
export const HeadStartContext = createContext<HeadStart | null>(null);

/** The head start of the page around the calling view, or none. */
export function useHeadStart(): HeadStart | null {
  return useContext(HeadStartContext);
}
