import { AppSp, type KeyValueStore } from '../core/app_sp';

/** The full store key of the search history. */
const SEARCH_HISTORY_KEY = 'karvo.search.history';

/** The most words the history keeps. */
const SEARCH_HISTORY_LIMIT = 20;

/** A stored element as a word: texts as they are, numbers and booleans as their text; null is no word. */
function wordOf(element: unknown): string {
  if (element === null || element === undefined) return '';
  if (typeof element === 'string') return element;
  if (typeof element === 'number' || typeof element === 'boolean') return String(element);
  return JSON.stringify(element);
}

/**
 * The words the user searched for, newest first, at most 20, kept in the key-value store as a JSON array.
 * Nothing is kept in memory: every operation reads the stored list, changes it and writes it back.
 */
export class SearchUtil {
  static async getSearchList(): Promise<string[]> {
    try {
      return SearchUtil._readList(await AppSp.getInstance());
    } catch {
      return [];
    }
  }

  /** Puts the trimmed word first (once, letter case counting) and keeps the newest 20. */
  static async addSearch(word: string): Promise<void> {
    const trimmed = word.trim();
    if (trimmed === '') return;
    const store = await AppSp.getInstance();
    const list = SearchUtil._readList(store).filter((w) => w !== trimmed);
    list.unshift(trimmed);
    await SearchUtil._writeList(store, list.slice(0, SEARCH_HISTORY_LIMIT));
  }

  /** Removes every stored word equal to the word as given (not trimmed). */
  static async deleteSearch(word: string): Promise<void> {
    const store = await AppSp.getInstance();
    await SearchUtil._writeList(
      store,
      SearchUtil._readList(store).filter((w) => w !== word),
    );
  }

  static async clearAllSearch(): Promise<void> {
    const store = await AppSp.getInstance();
    await store.remove(SEARCH_HISTORY_KEY);
  }

  /** The stored words; anything unreadable reads as an empty history, and empty words and nulls are dropped. */
  static _readList(store: KeyValueStore): string[] {
    try {
      const text = store.getString(SEARCH_HISTORY_KEY);
      if (!text) return [];
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return [];
      return decoded.map(wordOf).filter((w) => w !== '');
    } catch {
      return [];
    }
  }

  static _writeList(store: KeyValueStore, list: readonly string[]): Promise<void> {
    return store.setString(SEARCH_HISTORY_KEY, JSON.stringify(list));
  }
}
