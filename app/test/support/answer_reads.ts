// Tells a test when the app has read an answer's body. A late answer the app is meant to drop leaves no
// trace on the screen, so "nothing changed" is checked once the app has read it and the continuations of
// that read have run.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

interface Read {
  url: string;
  done: Promise<void>;
}

/** Keeps, for every answer from now on, a promise told when the app has read its body. */
export function watchAnswerReads() {
  const reads: Read[] = [];
  const waiters: (() => void)[] = [];
  const real = globalThis.fetch;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const response = await real(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const text = response.text.bind(response);
    let told!: () => void;
    const done = new Promise<void>((resolve) => (told = resolve));
    response.text = () => text().finally(told);
    reads.push({ url, done });
    for (const w of waiters.splice(0)) w();
    return response;
  });

  /** The `nth` (0-based) answer whose URL matches, once it has arrived. */
  const answer = async (match: (url: string) => boolean, nth: number): Promise<Read> => {
    for (;;) {
      const found = reads.filter((r) => match(r.url))[nth];
      if (found) return found;
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };

  return {
    /**
     * Resolves once the app has read the `nth` matching answer and every continuation queued by that read
     * has run (the read's promise chain ends within the turn; one more turn of the event loop covers it).
     */
    async read(match: (url: string) => boolean, nth = 0): Promise<void> {
      const found = await answer(match, nth);
      await act(async () => {
        await found.done;
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
    /** How many matching answers arrived so far. */
    count: (match: (url: string) => boolean) => reads.filter((r) => match(r.url)).length,
    stop: () => spy.mockRestore(),
  };
}
