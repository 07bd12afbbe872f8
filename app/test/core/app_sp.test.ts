/*
 * Checks the key-value store that the application keeps over Capacitor Preferences: strings,
 * integers, deletion and the raw store shared by the AppSp instances. restart() gives fresh
 * modules over unchanged localStorage, so a value read after it must have been persisted, while
 * one read before it may come from memory. AppSp takes short keys and adds "karvo." itself,
 * whereas the raw store from getInstance expects the full key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Capacitor Preferences keeps its values in localStorage under this group prefix on the web.
const DEVICE_PREFIX = 'CapacitorStorage.';

/** A fresh module graph: the same as a new start of the application over the same device storage. */
async function restart() {
  vi.resetModules();
  return import('../../src/core/app_sp');
}

beforeEach(() => {
  localStorage.clear();
});

describe('AppSp', () => {
  it('reads "" for a key never written, on a first start with an empty store', async () => {
    const { AppSp } = await restart();
    expect(await new AppSp().getString('token')).toBe('');
  });

  it('stores every key under "karvo." and keeps it across a restart', async () => {
    const { AppSp } = await restart();
    const sp = new AppSp();
    await sp.setString('token', 'abc');
    await sp.setInt('regionIndex', 2);
    expect(localStorage.getItem(`${DEVICE_PREFIX}karvo.token`)).toBe('abc');
    // An integer is stored as its decimal text.
    expect(localStorage.getItem(`${DEVICE_PREFIX}karvo.regionIndex`)).toBe('2');

    const { AppSp: Restarted } = await restart();
    expect(await new Restarted().getString('token')).toBe('abc');
  });

  it('deletes a key so that it reads "" again, now and after a restart', async () => {
    const { AppSp } = await restart();
    const sp = new AppSp();
    await sp.setString('refresh_token', 'r1');
    await sp.deleteKey('refresh_token');
    // A deleted key reads the same as one never written; callers cannot tell the two apart.
    expect(await sp.getString('refresh_token')).toBe('');
    const { AppSp: Restarted } = await restart();
    expect(await new Restarted().getString('refresh_token')).toBe('');
  });

  it('shares one store between instances and between calls made before it arrives', async () => {
    const { AppSp } = await restart();
    // Both calls are made before the first promise settles, the moment at which two separate
    // stores could arise.
    const [a, b] = await Promise.all([AppSp.getInstance(), AppSp.getInstance()]);
    expect(a).toBe(b);
    expect(await AppSp.getInstance()).toBe(a);

    await new AppSp().setString('account', 'a@b.c');
    expect(await new AppSp().getString('account')).toBe('a@b.c');
  });

  it('hands out the raw store: full keys, immediate reads, nothing for an absent key', async () => {
    localStorage.setItem(`${DEVICE_PREFIX}karvo.search.history`, '["ruby"]');
    const { AppSp } = await restart();
    const raw = await AppSp.getInstance();
    // Raw reads are synchronous, so the stored values must be loaded by the time getInstance
    // resolves.
    expect(raw.getString('karvo.search.history')).toBe('["ruby"]');
    expect(raw.getString('search.history')).toBeUndefined();

    void raw.setString('karvo.search.history', '[]');
    // The write is visible at once, before it has completed.
    expect(raw.getString('karvo.search.history')).toBe('[]');
    expect(await new AppSp().getString('search.history')).toBe('[]');
  });

  it('sees a value written just before, without waiting for the write', async () => {
    const { AppSp } = await restart();
    const sp = new AppSp();
    // Lets the store arrive first, so the write and read below run against a loaded one.
    await sp.getString('token');
    const write = sp.setString('token', 'fresh');
    expect(await sp.getString('token')).toBe('fresh');
    // Waited for at the end so that the write cannot run on into the next case.
    await write;
  });

  it('refuses to store a number that is not an integer', async () => {
    const { AppSp } = await restart();
    // The error comes as a rejected promise, not a synchronous throw, and the read after it shows
    // that nothing was written.
    await expect(new AppSp().setInt('langIndex', 1.5)).rejects.toThrow(RangeError);
    expect(await new AppSp().getString('langIndex')).toBe('');
  });
});
