import type { TokenStore } from './token_store_types';

/** A store held in memory only: for tests, and for browsers that offer no secure storage. */
export function createMemoryTokenStore(initial?: Record<string, string>) {
  const values = new Map<string, string>(Object.entries(initial ?? {}));
  const store = {
    async getItem(key: string) {
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async setItem(key: string, value: string) {
      values.set(key, value);
    },
    async deleteItem(key: string) {
      values.delete(key);
    },
  } satisfies TokenStore;
  return Object.assign(store, { values });
}

export type MemoryTokenStore = ReturnType<typeof createMemoryTokenStore>;
