// React Native's test environment has no sessionStorage, where the web layer keeps its request log.

/** Gives each test of the calling file an empty sessionStorage of its own. */
export function freshSessionStorageForEachTest(): void {
  beforeEach(() => {
    const items = new Map<string, string>();
    const storage: Storage = {
      get length() {
        return items.size;
      },
      key: (index) => [...items.keys()][index] ?? null,
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => {
        items.set(key, String(value));
      },
      removeItem: (key) => {
        items.delete(key);
      },
      clear: () => items.clear(),
    };
    Object.defineProperty(globalThis, 'sessionStorage', { value: storage, configurable: true });
  });
}
