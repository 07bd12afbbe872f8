/*
 * Checks the list of recently viewed product ids, kept in device storage as a JSON array with the
 * newest first. Loading tolerates whatever is stored and drops the elements it cannot use, while
 * adding moves an id to the front and cuts the list at 20. Adds that nobody waits for must still
 * apply in call order and be visible to a load that follows them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const STORED_KEY = 'CapacitorStorage.karvo.recent_product_ids';

async function restart() {
  vi.resetModules();
  return import('../../src/core/recent_view_store');
}

beforeEach(() => {
  localStorage.clear();
});

describe('RecentViewStore.load', () => {
  // JSON.parse would turn 4.0 and 1e2 into plain integers, so dropping them depends on how the
  // literal is written in the stored text.
  it.each([
    ['nothing stored', null, []],
    ['ids newest first', '[12,7,3]', [12, 7, 3]],
    ['texts parsed, a real and values below 1 dropped', '["12","x",-3,4.0]', [12]],
    ['an object', '{}', []],
    ['text that is not JSON', 'abc', []],
    ['a bare number', '5', []],
    ['null, booleans and nested values', '[null,true,[1],{"a":1},9]', [9]],
    ['an exponent literal', '[1e2,2]', [2]],
  ])('%s', async (_name, stored, expected) => {
    if (stored !== null) localStorage.setItem(STORED_KEY, stored);
    const { RecentViewStore } = await restart();
    expect(await RecentViewStore.load()).toEqual(expected);
  });
});

describe('RecentViewStore.add', () => {
  it('puts the id first, each id once', async () => {
    const { RecentViewStore } = await restart();
    // The list goes [5], then [7,5], then [5,7]: the repeated 5 moves to the front and its older
    // copy goes.
    for (const id of [5, 7, 5]) await RecentViewStore.add(id);
    expect(await RecentViewStore.load()).toEqual([5, 7]);
    expect(localStorage.getItem(STORED_KEY)).toBe('[5,7]');
  });

  it('keeps at most 20, dropping the oldest', async () => {
    const { RecentViewStore } = await restart();
    // One add more than the limit, so exactly the first id has to fall out.
    for (let id = 1; id <= 21; id++) await RecentViewStore.add(id);
    const list = await RecentViewStore.load();
    expect(list).toHaveLength(20);
    expect(list[0]).toBe(21);
    expect(list).not.toContain(1);
  });

  it.each([0, -1, 1.5, Number.NaN])('ignores the id %s', async (id) => {
    localStorage.setItem(STORED_KEY, '[3]');
    const { RecentViewStore } = await restart();
    await RecentViewStore.add(id);
    expect(localStorage.getItem(STORED_KEY)).toBe('[3]');
  });

  it.each(['{}', 'abc'])(
    'overwrites an unreadable stored value %s with a one-element list',
    async (stored) => {
      localStorage.setItem(STORED_KEY, stored);
      const { RecentViewStore } = await restart();
      await RecentViewStore.add(8);
      expect(localStorage.getItem(STORED_KEY)).toBe('[8]');
    },
  );

  it('loses no entry when several opens are recorded at once', async () => {
    localStorage.setItem(STORED_KEY, '[1]');
    const { RecentViewStore } = await restart();
    // The product page does not wait for the add; the next page may open before it completes.
    void RecentViewStore.add(2);
    void RecentViewStore.add(3);
    void RecentViewStore.add(2);
    // From [1] the adds give [2,1], [3,2,1] and [2,3,1]. If each one read the stored list before
    // the previous write had landed, entries would be lost.
    expect(await RecentViewStore.load()).toEqual([2, 3, 1]);

    // Repeated on fresh modules, to show that the order reached storage and not just memory.
    const { RecentViewStore: Restarted } = await restart();
    expect(await Restarted.load()).toEqual([2, 3, 1]);
  });
});
