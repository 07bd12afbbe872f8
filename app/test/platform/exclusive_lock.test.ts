/*
 * Checks that tasks under one lock name run one at a time, through the browser's Web Locks where
 * they exist and through a lock inside the page otherwise. Each test replaces the global navigator
 * to choose the path, and the stub is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withExclusiveLock } from '../../src/platform/exclusive_lock';

/** A promise and its resolver. */
function deferred() {
  // The promise executor runs at once, so resolve is set before the function returns; the '!'
  // tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('withExclusiveLock', () => {
  it('without Web Locks runs tasks of one name one after the other, and a failed task frees the lock', async () => {
    // A navigator without locks selects the page lock.
    vi.stubGlobal('navigator', {});
    const order: string[] = [];
    const gate = deferred();
    const first = withExclusiveLock('a', async () => {
      order.push('first in');
      await gate.promise;
      order.push('first out');
      throw new Error('boom');
    });
    const second = withExclusiveLock('a', async () => {
      order.push('second');
      return 2;
    });
    const other = withExclusiveLock('b', async () => {
      order.push('other name');
      return 3;
    });
    // The gate is still closed here, so this would hang if the name 'b' had to wait for 'a'.
    expect(await other).toBe(3);
    gate.resolve();
    await expect(first).rejects.toThrow('boom');
    expect(await second).toBe(2);
    expect(order).toEqual(['first in', 'other name', 'first out', 'second']);
  });

  it('asks the browser for the exclusive lock of that name and answers the task outcome', async () => {
    const request = vi.fn((_name: string, _options: object, callback: () => Promise<unknown>) => callback());
    vi.stubGlobal('navigator', { locks: { request } });
    expect(await withExclusiveLock('karvo.x', async () => 'done')).toBe('done');
    expect(request).toHaveBeenCalledWith('karvo.x', { mode: 'exclusive' }, expect.any(Function));
  });

  it('falls back to the page lock when the browser refuses the lock before the task ran', async () => {
    // The refusal comes without the callback being called, so the task has not started and may
    // still run under the page lock.
    const request = vi.fn(() => Promise.reject(new DOMException('denied', 'SecurityError')));
    vi.stubGlobal('navigator', { locks: { request } });
    expect(await withExclusiveLock('karvo.x', async () => 'ran')).toBe('ran');
    // A task that itself fails is not run a second time.
    const task = vi.fn(async () => {
      throw new Error('own failure');
    });
    vi.stubGlobal('navigator', {
      locks: { request: (_n: string, _o: object, callback: () => Promise<unknown>) => callback() },
    });
    // Here the rejection comes out of the callback, so it belongs to the task and must reach the
    // caller.
    await expect(withExclusiveLock('karvo.x', task)).rejects.toThrow('own failure');
    expect(task).toHaveBeenCalledTimes(1);
  });
});
