/** Where the session's bearer token is kept. */
export const TOKEN_KEY = 'token';

/** Persistent string store for credentials; values are kept encrypted at rest by each platform. */
export interface TokenStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type CachedStoreOptions = {
  /** Waits between further attempts at a removal the store refused; the last one repeats. */
  retryDelaysMs?: readonly number[];
};

const DEFAULT_RETRY_DELAYS_MS = [500, 1000, 2000, 5000, 10000, 30000];

// What a removal writes when the store refuses to delete: it reads back as no value.
const REMOVED = '';

/**
 * Wraps a persistent store with an in-memory copy of what it holds.
 *
 * A write is taken into the copy only once the store has it, so a write the store refuses never
 * reaches a request. A removal is seen by the very next read (a token being dropped is never sent
 * again); should the store refuse it, the value is overwritten with an empty one instead, and the
 * removal is tried again in the background until it holds or a new write replaces the value, so
 * that the next start does not find it.
 */
export function withWriteThroughCache(
  backend: TokenStore,
  options: CachedStoreOptions = {},
): TokenStore {
  const delays = options.retryDelaysMs?.length ? options.retryDelaysMs : DEFAULT_RETRY_DELAYS_MS;
  const cache = new Map<string, string | null>();
  // Grows with every write or removal asked for, so a late completion can tell it was overtaken.
  const intent = new Map<string, number>();
  const nextIntent = (key: string) => {
    const n = (intent.get(key) ?? 0) + 1;
    intent.set(key, n);
    return n;
  };
  const inOrder = serially();
  const removals = pendingRemovals(backend, inOrder, delays);

  return {
    async getItem(key) {
      if (cache.has(key)) return cache.get(key) ?? null;
      const asked = intent.get(key) ?? 0;
      const stored = await inOrder(() => backend.getItem(key));
      const value = stored === REMOVED ? null : stored;
      // A write or removal asked for while the read was in flight wins over what the read found.
      if ((intent.get(key) ?? 0) === asked) cache.set(key, value);
      return cache.has(key) ? (cache.get(key) ?? null) : value;
    },
    async setItem(key, value) {
      const mine = nextIntent(key);
      await inOrder(async () => {
        await backend.setItem(key, value);
        if (intent.get(key) !== mine) return;
        cache.set(key, value);
        removals.keys.delete(key);
      });
    },
    async deleteItem(key) {
      nextIntent(key);
      cache.set(key, null);
      removals.keys.add(key);
      try {
        await removals.removeOnce(key);
      } catch (e) {
        removals.retry(key, 0);
        throw e;
      }
    },
  };
}

type InOrder = <T>(op: () => Promise<T>) => Promise<T>;

/** Operations reach the store one at a time, in the order they were asked for. */
function serially(): InOrder {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(op: () => Promise<T>): Promise<T> => {
    const run = queue.then(op, op);
    queue = run.catch(() => {});
    return run;
  };
}

/** Keys whose removal the store has not confirmed yet, and the attempts at removing them. */
function pendingRemovals(backend: TokenStore, inOrder: InOrder, delays: readonly number[]) {
  const keys = new Set<string>();
  // Checked when its turn comes: a write that landed meanwhile has replaced the value to remove.
  const removeOnce = (key: string) =>
    inOrder(async () => {
      if (!keys.has(key)) return;
      try {
        await backend.deleteItem(key);
      } catch {
        await backend.setItem(key, REMOVED);
      }
      keys.delete(key);
    });
  const retry = (key: string, attempt: number) => {
    const wait = delays[Math.min(attempt, delays.length - 1)];
    setTimeout(() => {
      if (!keys.has(key)) return;
      removeOnce(key).catch(() => retry(key, attempt + 1));
    }, wait);
  };
  return { keys, removeOnce, retry };
}
