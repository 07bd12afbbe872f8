// Tests of the request layer, the clients and the controllers run in the node environment (one fetch, FormData
// and Blob). The device store's web layer keeps its values in window.localStorage, and the node environment has
// neither it nor window, so a small in-memory one stands in for it. Import this first.

if (!('localStorage' in globalThis)) {
  const values = new Map<string, string>();
  const storage = {
    get length() {
      return values.size;
    },
    key: (i: number) => [...values.keys()][i] ?? null,
    getItem: (k: string) => values.get(k) ?? null,
    setItem: (k: string, v: string) => void values.set(k, String(v)),
    removeItem: (k: string) => void values.delete(k),
    clear: () => values.clear(),
  };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}
if (!('window' in globalThis))
  Object.defineProperty(globalThis, 'window', { value: globalThis, configurable: true });

/** Everything the device store holds, for checks that a secret was not kept. */
export function storedTexts(): string[] {
  const out: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key !== null) out.push(`${key}=${localStorage.getItem(key) ?? ''}`);
  }
  return out;
}
