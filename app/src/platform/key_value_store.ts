// The device's key-value store: texts and integers that survive a restart.
//
// Every value is loaded into memory when the store is opened, so reads are immediate; writes update the
// memory copy at once (a read right after a write sees the new value) and then persist. Keys are full
// keys: the "karvo." prefix belongs to `AppSp`, not to this layer.
//
// Only this file knows where values are kept. On the web (and in tests) Capacitor Preferences keeps them
// in localStorage; on Android in the app's shared preferences. Moving particular keys (the access and
// refresh tokens) into the platform's secure storage is a change of `openKeyValueStore` alone: callers
// see the same `KeyValueStore`.

import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './key_value_backend';
import { withSecureTokens } from './secure_token_store';

/** The store handed out by `AppSp.getInstance`. */
export interface KeyValueStore {
  /** The text under the full key, from the values loaded with the store; undefined when absent. */
  getString(key: string): string | undefined;
  /** Stores a text; completes when stored. */
  setString(key: string, value: string): Promise<void>;
  /** Stores an integer; completes when stored. */
  setInt(key: string, value: number): Promise<void>;
  /** Removes a key; completes when removed. */
  remove(key: string): Promise<void>;
  /**
   * Reads the key again from where values are persisted, keeps it in memory and answers it (undefined
   * when absent): another tab of the same origin may have written it since the store was opened.
   */
  reload(key: string): Promise<string | undefined>;
}

const preferencesBackend: KeyValueBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) {
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  read: async (key) => (await Preferences.get({ key })).value ?? undefined,
  write: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

class CachedKeyValueStore implements KeyValueStore {
  constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, string>,
  ) {}

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.backend.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Not an integer: ${value}`));
    }
    const text = String(value);
    this.values.set(key, text);
    return this.backend.write(key, text);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }

  async reload(key: string): Promise<string | undefined> {
    const value = await this.backend.read(key);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return value;
  }
}

/** Opens the platform store and loads every value it holds. */
export async function openKeyValueStore(): Promise<KeyValueStore> {
  const backend = withSecureTokens(preferencesBackend);
  const values = await backend.loadAll();
  return new CachedKeyValueStore(backend, values);
}
