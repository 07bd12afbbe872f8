// The application's way to the device's key-value store. Every key is stored as "karvo." + its name.

import { openKeyValueStore, type KeyValueStore } from '../platform/key_value_store';

export type { KeyValueStore };

const PREFIX = 'karvo.';

/**
 * Holds no state of its own: create one where needed (or share one); every instance uses the same store.
 * The store is fetched once per run and shared by every later call.
 */
export class AppSp {
  private static store: KeyValueStore | undefined;
  private static pending: Promise<KeyValueStore> | undefined;

  /**
   * The platform store, fetched on the first call and the same object afterwards. Calls made while the fetch
   * runs share it. Its keys are full keys (no prefix is added).
   */
  static getInstance(): Promise<KeyValueStore> {
    if (AppSp.store) return Promise.resolve(AppSp.store);
    if (!AppSp.pending) {
      AppSp.pending = openKeyValueStore().then(
        (store) => {
          AppSp.store = store;
          AppSp.pending = undefined;
          return store;
        },
        (error: unknown) => {
          // Let a later call try again instead of keeping a failed fetch for the whole run.
          AppSp.pending = undefined;
          throw error;
        },
      );
    }
    return AppSp.pending;
  }

  /** The text stored under the key; "" when nothing is stored. */
  async getString(key: string): Promise<string> {
    const store = await AppSp.getInstance();
    return store.getString(PREFIX + key) ?? '';
  }

  /**
   * The text under the key as persisted now, read again from the device store ("" when nothing is
   * stored); another tab of the same origin may have changed it since this run's store was opened.
   */
  async reloadString(key: string): Promise<string> {
    const store = await AppSp.getInstance();
    return (await store.reload(PREFIX + key)) ?? '';
  }

  async setString(key: string, value: string): Promise<void> {
    const store = await AppSp.getInstance();
    await store.setString(PREFIX + key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    const store = await AppSp.getInstance();
    await store.setInt(PREFIX + key, value);
  }

  async deleteKey(key: string): Promise<void> {
    const store = await AppSp.getInstance();
    await store.remove(PREFIX + key);
  }
}
