// The session tokens on Android live in the platform's secure storage (values encrypted with a key held
// by the Android Keystore), not in the plain preferences file. Everything else stays in Preferences, and
// in the browser the tokens stay in the Preferences web store too: a web page has no secure store.
//
// The split is invisible above `KeyValueBackend`: `withSecureTokens` wraps the Preferences backend of the
// key-value store, sending the two token keys to secure storage. Tokens that an earlier version left in
// Preferences are moved over when the store is opened; the move deletes the plain copy only after the
// secure copy reads back equal, so a failing Keystore never costs the user their session.

import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import type { KeyValueBackend } from './key_value_backend';
import { appLog } from './app_log';

const log = appLog('SecureTokenStore');

/** Full keys (with the "karvo." prefix) of the values kept in secure storage. */
export const SECURE_KEYS: readonly string[] = ['karvo.token', 'karvo.refresh_token'];

/** The part of the secure storage plugin used here: plain texts under keys. */
export interface SecureTextStore {
  /** The text under the key; null when absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * A backend that keeps `secureKeys` in `secure` and every other key in `plain`. Its `loadAll` moves the
 * secure keys still held by `plain` into `secure` first.
 */
export function secureTokenBackend(
  plain: KeyValueBackend,
  secure: SecureTextStore,
  secureKeys: readonly string[] = SECURE_KEYS,
): KeyValueBackend {
  const isSecure = (key: string) => secureKeys.includes(key);
  // Secure keys whose plain copy could not be moved this run. Their copy is removed with every later
  // write or removal, so a stale token can never come back at the next start (after a logout above all).
  const leftInPlain = new Set<string>();

  async function dropPlainCopy(key: string): Promise<void> {
    if (!leftInPlain.has(key)) return;
    await plain.remove(key);
    leftInPlain.delete(key);
  }

  async function readSecure(key: string): Promise<string | null> {
    try {
      return await secure.getItem(key);
    } catch (error) {
      // Unreadable (for instance after the Keystore key was lost): the session is gone, sign in again.
      log.warn(`${key} unreadable, dropped`, error);
      await secure.removeItem(key).catch(() => undefined);
      return null;
    }
  }

  /** Moves a plain copy into secure storage; answers whether the plain copy could be deleted. */
  async function move(key: string, value: string): Promise<boolean> {
    try {
      await secure.setItem(key, value);
      if ((await secure.getItem(key)) !== value) throw new Error('read-back differs');
    } catch (error) {
      log.warn(`${key} kept in preferences for now`, error);
      return false;
    }
    await plain.remove(key);
    return true;
  }

  return {
    async loadAll() {
      const values = await plain.loadAll();
      for (const key of secureKeys) {
        const plainValue = values.get(key);
        if (plainValue !== undefined) {
          // A plain copy only exists when an earlier version wrote it, so it is never older than a secure
          // copy (which is left over only from an interrupted move, and then equal to it).
          if (await move(key, plainValue)) continue;
          leftInPlain.add(key);
          continue;
        }
        const secureValue = await readSecure(key);
        if (secureValue === null) values.delete(key);
        else values.set(key, secureValue);
      }
      return values;
    },

    async read(key) {
      if (!isSecure(key)) return plain.read(key);
      if (leftInPlain.has(key)) return plain.read(key);
      return (await readSecure(key)) ?? undefined;
    },

    async write(key, value) {
      if (!isSecure(key)) return plain.write(key, value);
      await secure.setItem(key, value);
      await dropPlainCopy(key);
    },

    async remove(key) {
      if (!isSecure(key)) return plain.remove(key);
      // Both copies go even when one removal fails: a token that survives a logout is a session kept.
      const [plainResult, secureResult] = await Promise.allSettled([
        dropPlainCopy(key),
        secure.removeItem(key),
      ]);
      for (const result of [plainResult, secureResult]) {
        if (result.status === 'rejected') throw result.reason;
      }
    },
  };
}

/** The key-value store's backend for this platform: on Android the tokens go to secure storage. */
export function withSecureTokens(plain: KeyValueBackend): KeyValueBackend {
  return Capacitor.getPlatform() === 'android' ? secureTokenBackend(plain, SecureStorage) : plain;
}
