// The renewed token pair, handed from the tab that renewed it to the next tab that takes the refresh lock.
//
// In the browser the device store lives in localStorage, and a browser does not promise that another tab sees
// a localStorage write by the time the writer lets a Web Lock go: the next holder can still read the old pair
// and spend the old refresh token a second time. IndexedDB has no such lag: a write whose transaction has
// completed is seen by every transaction another tab starts afterwards. So the tab that renewed the pair also
// writes it here, under the access token it replaced, before it lets the lock go; the next holder asks here
// when its own view of the store still shows the token it meant to renew.
//
// Only in the browser: the app on a device runs in one web view, and its tokens stay in the secure store.
// Where IndexedDB is missing the hand-over does nothing; every failure here is swallowed, since the store
// itself still holds the pair.

import { Capacitor } from '@capacitor/core';

/** A renewed pair as the device store keeps it. */
export interface HandedPair {
  token: string;
  refresh_token: string;
}

interface HandOverRecord extends HandedPair {
  /** The access token the pair replaced. */
  spent: string;
  /** When the pair was handed over (epoch milliseconds). */
  at: number;
}

const DATABASE = 'karvo-session';
const STORE = 'renewals';
/** How long a hand-over is kept: long past any wait for the refresh lock. */
const KEEP_MS = 5 * 60 * 1000;

function factory(): IDBFactory | undefined {
  if (Capacitor.getPlatform() !== 'web') return undefined;
  return typeof indexedDB === 'undefined' ? undefined : indexedDB;
}

function open(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = idb.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'spent' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/** Runs `work` in one transaction of the store; resolves with its result once the transaction completed. */
async function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => () => T): Promise<T> {
  const idb = factory();
  if (!idb) throw new Error('no IndexedDB');
  const db = await open(idb);
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const result = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(result());
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  } finally {
    db.close();
  }
}

/** Hands over the pair that replaced `spent`; completes once another tab can read it. */
export async function handOverRenewal(spent: string, pair: HandedPair): Promise<void> {
  if (!factory()) return;
  const now = Date.now();
  try {
    await inStore('readwrite', (store) => {
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        const record = at.value as HandOverRecord;
        const age = now - record.at;
        if (age < 0 || age >= KEEP_MS) at.delete();
        at.continue();
      };
      const record: HandOverRecord = { spent, token: pair.token, refresh_token: pair.refresh_token, at: now };
      store.put(record);
      return () => undefined;
    });
  } catch {
    // The store holds the pair; a lagging tab may refresh once more.
  }
}

/** The pair another tab handed over in place of the access token `spent`, if it did so lately. */
export async function handedOverRenewal(spent: string): Promise<HandedPair | undefined> {
  if (!factory()) return undefined;
  try {
    const record = await inStore('readonly', (store) => {
      const request = store.get(spent);
      return () => request.result as HandOverRecord | undefined;
    });
    const age = record ? Date.now() - record.at : -1;
    if (!record || age < 0 || age >= KEEP_MS) return undefined;
    return { token: record.token, refresh_token: record.refresh_token };
  } catch {
    return undefined;
  }
}

/** Forgets every hand-over: the session is over. */
export async function clearHandOvers(): Promise<void> {
  if (!factory()) return;
  try {
    await inStore('readwrite', (store) => {
      store.clear();
      return () => undefined;
    });
  } catch {
    // nothing to keep safe: the tokens themselves are gone
  }
}
