/** Persistent string store for credentials; values are kept encrypted at rest by each platform. */
export interface TokenStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * Wraps a persistent store so writes and removals are seen by the very next read, while the
 * slow part (encrypting, the keystore) completes later.
 */
export function withWriteThroughCache(backend: TokenStore): TokenStore {
  const cache = new Map<string, string | null>();
  return {
    async getItem(key) {
      if (cache.has(key)) return cache.get(key) ?? null;
      const value = await backend.getItem(key);
      // A write made while the read was in flight wins over what the read found.
      if (!cache.has(key)) cache.set(key, value);
      return cache.get(key) ?? null;
    },
    setItem(key, value) {
      cache.set(key, value);
      return backend.setItem(key, value);
    },
    deleteItem(key) {
      cache.set(key, null);
      return backend.deleteItem(key);
    },
  };
}
