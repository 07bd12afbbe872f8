/*
 * Runs SearchUtil against raw text placed in localStorage and checks the list it reads back or the
 * text it leaves behind. Each case starts from an empty store, puts its text there, and then loads
 * the module anew through fresh(), so nothing remembered from an earlier case can stand in for the
 * stored text. The cases cover reading damaged or odd text, adding, deleting and clearing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The search history in the device store (localStorage under Capacitor's prefix on the web).
const STORED = 'CapacitorStorage.karvo.search.history';

async function fresh() {
  // Empties the module cache, so the import below evaluates the module again with its variables at
  // their starting values.
  vi.resetModules();
  return (await import('../../src/catalogue/search_util')).SearchUtil;
}

beforeEach(() => localStorage.clear());

describe('reading the history', () => {
  it.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['an empty text', '', []],
    ['words newest first', '["b","a"]', ['b', 'a']],
    ['empty words dropped', '["a","","b"]', ['a', 'b']],
    ['numbers as their digits', '[1,"x"]', ['1', 'x']],
    ['a JSON null dropped, not shown as "null"', '[null,"a","null"]', ['a', 'null']],
    ['not an array', '{"a":1}', []],
    ['not JSON', 'abc[', []],
    ['duplicates kept as stored', '["a","a"]', ['a', 'a']],
  ])('%s', async (_, stored, expected) => {
    // Null leaves the entry absent, which is a different case from the empty text, which is
    // written.
    if (stored !== null) localStorage.setItem(STORED, stored);
    const SearchUtil = await fresh();
    expect(await SearchUtil.getSearchList()).toEqual(expected);
  });
});

describe('changing the history', () => {
  // For the limit, w0 to w19 fill all 20 places; adding "new" puts it first, keeps w0 to w18 and
  // drops w19.
  it.each<[string, string[], string, string[]]>([
    ['a new word goes first', ['a'], 'b', ['b', 'a']],
    ['a stored word moves to the front', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['blanks are trimmed before storing', ['a'], '  ruby  ', ['ruby', 'a']],
    ['letter case counts', ['Ruby'], 'ruby', ['ruby', 'Ruby']],
    ['a word of blanks changes nothing', ['a'], '   ', ['a']],
    [
      'the oldest goes beyond 20',
      Array.from({ length: 20 }, (_, i) => `w${i}`),
      'new',
      ['new', ...Array.from({ length: 19 }, (_, i) => `w${i}`)],
    ],
  ])('add: %s', async (_, before, word, after) => {
    localStorage.setItem(STORED, JSON.stringify(before));
    const SearchUtil = await fresh();
    await SearchUtil.addSearch(word);
    expect(await SearchUtil.getSearchList()).toEqual(after);
  });

  it('overwrites unreadable text with a fresh compact array', async () => {
    localStorage.setItem(STORED, 'not json');
    const SearchUtil = await fresh();
    await SearchUtil.addSearch('jade');
    // Compares the raw text, so spaces inside the array would fail too.
    expect(localStorage.getItem(STORED)).toBe('["jade"]');
  });

  // Unlike adding, deleting compares the word exactly as given: " ruby" does not match "ruby", and
  // the list stays as it was.
  it.each<[string, string[], string, string[]]>([
    ['removes every equal word', ['a', 'b', 'a'], 'a', ['b']],
    ['does not trim the word', ['ruby'], ' ruby', ['ruby']],
    ['leaves others alone', ['a', 'b'], 'c', ['a', 'b']],
  ])('delete: %s', async (_, before, word, after) => {
    localStorage.setItem(STORED, JSON.stringify(before));
    const SearchUtil = await fresh();
    await SearchUtil.deleteSearch(word);
    expect(await SearchUtil.getSearchList()).toEqual(after);
  });

  it('clear removes the entry, also when there is none', async () => {
    const SearchUtil = await fresh();
    // The store is empty at this first call, which must simply pass.
    await SearchUtil.clearAllSearch();
    await SearchUtil.addSearch('a');
    await SearchUtil.clearAllSearch();
    expect(localStorage.getItem(STORED)).toBeNull();
    expect(await SearchUtil.getSearchList()).toEqual([]);
  });
});
