/*
 * Checks when HeadStart sends a read and who gets the answer, using a fake read that counts its
 * runs. A read is held under a key and goes out at once, after the next frame, or as soon as it is
 * taken; taking it hands over the answer and empties the key, so a second take gives null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeadStart } from '../../src/kit/head_start';

afterEach(() => {
  vi.useRealTimers();
});

/** A read that counts how often it went out and answers its number. */
function countedRead() {
  // The count rises before the promise is made, so the first run answers 1 and an answer of 2
  // would reveal a second sending.
  const read = { sent: 0, run: () => Promise.resolve(++read.sent) };
  return read;
}

describe('a read sent after the first frame', () => {
  it.each([
    { case: 'nothing else happens', take: false, drop: false, sentBeforeFrame: 0, sentAfterFrame: 1 },
    {
      case: 'a block takes it before the frame',
      take: true,
      drop: false,
      sentBeforeFrame: 1,
      sentAfterFrame: 1,
    },
    {
      case: 'the page closes before the frame',
      take: false,
      drop: true,
      sentBeforeFrame: 0,
      sentAfterFrame: 0,
    },
  ])('goes out once at most: $case', async ({ take, drop, sentBeforeFrame, sentAfterFrame }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const head = new HeadStart();
    const read = countedRead();
    head.startAfterFrame('k', read.run);
    const taken = take ? head.take<number>('k') : null;
    if (drop) head.dropUnsent();
    // Advancing by 0 runs what is already due but reaches no frame, so a count of 1 here can come
    // only from the take.
    await vi.advanceTimersByTimeAsync(0);
    expect(read.sent).toBe(sentBeforeFrame);
    vi.advanceTimersToNextFrame();
    // The extra millisecond lets a short timeout set inside the frame callback run too.
    await vi.advanceTimersByTimeAsync(1);
    expect(read.sent).toBe(sentAfterFrame);
    if (taken) expect(await taken.answer).toBe(1);
    // Whatever was dropped is no longer held; what went out unclaimed is taken with its answer.
    const later = head.take<number>('k');
    expect(later === null ? null : await later.answer).toBe(take || drop ? null : 1);
  });

  it('is dropped unsent without touching a read already out', async () => {
    const head = new HeadStart();
    const now = countedRead();
    const soon = countedRead();
    head.start('now', now.run);
    head.startAfterFrame('soon', soon.run);
    head.dropUnsent();
    expect(await head.take<number>('now')!.answer).toBe(1);
    expect(head.take('soon')).toBeNull();
    expect([now.sent, soon.sent]).toEqual([1, 0]);
  });
});
