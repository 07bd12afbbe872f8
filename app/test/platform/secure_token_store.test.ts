import { beforeEach, describe, expect, it, vi } from 'vitest';

// On Android the key-value store sits on two device plugins that do not exist here: Preferences (the
// app's shared preferences) and the Keystore-backed secure storage. Both are in-memory fakes below;
// in the browser case the real Preferences web store (localStorage) runs.
const device = vi.hoisted(() => {
  class FakeTextStore {
    values = new Map<string, string>();
    calls: string[] = [];
    failSet = false;
    failGet = new Set<string>();
    /** When set, setItem keeps this text instead of the one given (a store that garbles data). */
    garble: string | undefined;

    async getItem(key: string): Promise<string | null> {
      this.calls.push(`get ${key}`);
      if (this.failGet.has(key)) throw new Error('invalidData');
      return this.values.get(key) ?? null;
    }
    async setItem(key: string, value: string): Promise<void> {
      this.calls.push(`set ${key}`);
      if (this.failSet) throw new Error('osError');
      this.values.set(key, this.garble ?? value);
    }
    async removeItem(key: string): Promise<void> {
      this.calls.push(`remove ${key}`);
      this.values.delete(key);
    }
  }
  return { platform: 'android', FakeTextStore, prefs: new FakeTextStore(), secure: new FakeTextStore() };
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => device.platform } };
});

vi.mock('@capacitor/preferences', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/preferences')>();
  const fake = {
    keys: async () => ({ keys: [...device.prefs.values.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: await device.prefs.getItem(key) }),
    set: ({ key, value }: { key: string; value: string }) => device.prefs.setItem(key, value),
    remove: ({ key }: { key: string }) => device.prefs.removeItem(key),
  };
  const Preferences = new Proxy(fake, {
    get: (target, prop) => Reflect.get(device.platform === 'web' ? real.Preferences : target, prop),
  });
  return { Preferences };
});

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: (key: string) => device.secure.getItem(key),
    setItem: (key: string, value: string) => device.secure.setItem(key, value),
    removeItem: (key: string) => device.secure.removeItem(key),
  },
}));

/** A fresh module graph: the application started anew over the same device storage. */
async function restart() {
  vi.resetModules();
  const { openKeyValueStore } = await import('../../src/platform/key_value_store');
  return openKeyValueStore();
}

/** What an earlier version left in the plain preferences. */
function earlierVersionStored(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) device.prefs.values.set(key, value);
}

beforeEach(() => {
  device.platform = 'android';
  device.prefs = new device.FakeTextStore();
  device.secure = new device.FakeTextStore();
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('tokens on Android', () => {
  it('keeps the two tokens in secure storage and everything else in preferences, across a restart', async () => {
    const store = await restart();
    await store.setString('karvo.token', 'access-1');
    await store.setString('karvo.refresh_token', 'refresh-1');
    await store.setString('karvo.account', 'a@b.c');
    await store.setInt('karvo.regionIndex', 2);

    expect(Object.fromEntries(device.secure.values)).toEqual({
      'karvo.token': 'access-1',
      'karvo.refresh_token': 'refresh-1',
    });
    expect(Object.fromEntries(device.prefs.values)).toEqual({
      'karvo.account': 'a@b.c',
      'karvo.regionIndex': '2',
    });

    const again = await restart();
    expect(again.getString('karvo.token')).toBe('access-1');
    expect(again.getString('karvo.refresh_token')).toBe('refresh-1');
    expect(again.getString('karvo.account')).toBe('a@b.c');
  });

  it('goes through AppSp with its prefix: a signed-in session survives a restart, a logout does not', async () => {
    vi.resetModules();
    const { AppSp } = await import('../../src/core/app_sp');
    await new AppSp().setString('token', 'access-1');
    expect(device.secure.values.get('karvo.token')).toBe('access-1');

    vi.resetModules();
    const { AppSp: Restarted } = await import('../../src/core/app_sp');
    const sp = new Restarted();
    expect(await sp.getString('token')).toBe('access-1');
    await sp.deleteKey('token');
    expect(await sp.getString('token')).toBe('');
    expect(device.secure.values.has('karvo.token')).toBe(false);
  });

  it.each(['android', 'web'])(
    'on %s a reload reads what was persisted since the store opened',
    async (platform) => {
      device.platform = platform;
      const store = await restart();
      await store.setString('karvo.token', 'access-1');
      await store.setString('karvo.lang', 'en');
      // Written behind this store's back (by another tab of the origin, on the web).
      const behind = await restart();
      await behind.setString('karvo.token', 'access-2');
      await behind.remove('karvo.lang');
      expect(store.getString('karvo.token')).toBe('access-1');
      expect(await store.reload('karvo.token')).toBe('access-2');
      expect(store.getString('karvo.token')).toBe('access-2');
      expect(await store.reload('karvo.lang')).toBeUndefined();
      expect(store.getString('karvo.lang')).toBeUndefined();
    },
  );

  it('moves tokens an earlier version left in preferences once, and leaves other keys there', async () => {
    earlierVersionStored({
      'karvo.token': 'old-access',
      'karvo.refresh_token': 'old-refresh',
      'karvo.lang': 'en',
    });

    const store = await restart();
    expect(store.getString('karvo.token')).toBe('old-access');
    expect(store.getString('karvo.refresh_token')).toBe('old-refresh');
    expect(Object.fromEntries(device.prefs.values)).toEqual({ 'karvo.lang': 'en' });
    expect(device.secure.values.get('karvo.token')).toBe('old-access');

    device.secure.calls = [];
    const again = await restart();
    expect(again.getString('karvo.token')).toBe('old-access');
    expect(device.secure.calls.filter((c) => c.startsWith('set'))).toEqual([]);
  });

  it('finishes an interrupted move with the preferences copy, the one an earlier version wrote last', async () => {
    device.secure.values.set('karvo.token', 'stale');
    earlierVersionStored({ 'karvo.token': 'fresh' });

    const store = await restart();
    expect(store.getString('karvo.token')).toBe('fresh');
    expect(device.secure.values.get('karvo.token')).toBe('fresh');
    expect(device.prefs.values.has('karvo.token')).toBe(false);
  });

  it.each([
    ['secure storage refuses the write', () => (device.secure.failSet = true)],
    ['the secure copy reads back different', () => (device.secure.garble = 'garbled')],
  ])('keeps the session when %s, and retries the move at the next start', async (_case, breakSecure) => {
    earlierVersionStored({ 'karvo.token': 'old-access' });
    breakSecure();

    const store = await restart();
    expect(store.getString('karvo.token')).toBe('old-access');
    expect(device.prefs.values.get('karvo.token')).toBe('old-access');

    device.secure.failSet = false;
    device.secure.garble = undefined;
    await restart();
    expect(device.secure.values.get('karvo.token')).toBe('old-access');
    expect(device.prefs.values.has('karvo.token')).toBe(false);
  });

  it('leaves no plain copy behind a logout or a new token after a move that could not finish', async () => {
    earlierVersionStored({ 'karvo.token': 'old-access', 'karvo.refresh_token': 'old-refresh' });
    device.secure.failSet = true;
    const store = await restart();
    device.secure.failSet = false;

    await store.setString('karvo.token', 'new-access');
    await store.remove('karvo.refresh_token');

    expect(device.prefs.values.size).toBe(0);
    const again = await restart();
    expect(again.getString('karvo.token')).toBe('new-access');
    expect(again.getString('karvo.refresh_token')).toBeUndefined();
  });

  it('reads an unreadable secure entry as no session and clears it, instead of failing the start', async () => {
    device.secure.values.set('karvo.token', 'secret-access');
    device.secure.failGet.add('karvo.token');
    device.secure.values.set('karvo.refresh_token', 'r');

    const store = await restart();
    expect(store.getString('karvo.token')).toBeUndefined();
    expect(store.getString('karvo.refresh_token')).toBe('r');
    expect(device.secure.values.has('karvo.token')).toBe(false);
    expect(String(vi.mocked(console.warn).mock.calls)).not.toContain('secret-access');
  });

  it('fails a token write that secure storage refuses rather than falling back to plain preferences', async () => {
    const store = await restart();
    device.secure.failSet = true;
    await expect(store.setString('karvo.token', 'access-1')).rejects.toThrow('osError');
    expect(device.prefs.values.has('karvo.token')).toBe(false);
  });
});

describe('tokens in the browser', () => {
  it('stay in the Preferences web store; secure storage is never touched', async () => {
    device.platform = 'web';
    const store = await restart();
    await store.setString('karvo.token', 'access-1');
    expect(localStorage.getItem('CapacitorStorage.karvo.token')).toBe('access-1');

    const again = await restart();
    expect(again.getString('karvo.token')).toBe('access-1');
    await again.remove('karvo.token');
    expect(localStorage.getItem('CapacitorStorage.karvo.token')).toBeNull();
    expect(device.secure.calls).toEqual([]);
  });
});
