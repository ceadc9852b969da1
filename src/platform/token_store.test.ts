/*
 * Checks the browser's sealed store and the write-through cache, with Maps and scripted backends
 * in place of real storage. The sealed tests look at the raw entries to see what encryption leaves
 * there, then read back through the store. The cache tests steer when a backend call completes or
 * fails, and compare what the cache answers with what the backend holds. Retry tests run on fake
 * timers, while the slow backend is polled on the real event loop.
 */
import { webcrypto } from 'node:crypto';

import { createMemoryTokenStore } from './token_store_memory';
import { type TokenStore, withWriteThroughCache } from './token_store_types';
import { createSealedStore, newSealingKey } from './token_store.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/**
 * Builds a store over a Map that the tests can read and alter directly. The key is one shared
 * promise, so whatever is sealed can be opened again by the same store.
 */
function sealed() {
  const storage = new Map<string, string>();
  const key = newSealingKey(subtle);
  const store = createSealedStore({
    subtle,
    getRandomValues: (a) => webcrypto.getRandomValues(a),
    storage: {
      // Web Storage answers null for a missing key and the store compares with null, so the Map's
      // undefined is converted.
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
      removeItem: (k) => void storage.delete(k),
    },
    loadKey: () => key as Promise<CryptoKey>,
  });
  return { store, storage, key };
}

describe('web sealed store', () => {
  test('only ciphertext reaches storage and it reads back', async () => {
    const { store, storage } = sealed();
    const token = '42|plain-text-bearer-token-₹';
    await store.setItem('token', token);
    const everything = [...storage.keys(), ...storage.values()].join(' ');
    expect(everything).not.toContain('plain-text-bearer-token');
    // The stored text is base64, which would hide a token that was merely encoded; latin1 turns
    // each decoded byte into one character, so readable ASCII would show up.
    expect(Buffer.from([...storage.values()][0], 'base64').toString('latin1')).not.toContain(
      'plain-text',
    );
    expect(await store.getItem('token')).toBe(token);
    await store.setItem('token', token);
    expect(new Set(storage.values()).size).toBe(1);
  });

  test('the same value sealed twice gives different ciphertexts (fresh iv)', async () => {
    const { store, storage } = sealed();
    await store.setItem('token', 'x');
    const first = [...storage.values()][0];
    await store.setItem('token', 'x');
    expect([...storage.values()][0]).not.toBe(first);
  });

  test('the sealing key cannot be exported', async () => {
    const key = await newSealingKey(subtle);
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('altered ciphertext reads as no token and is dropped', async () => {
    const { store, storage } = sealed();
    await store.setItem('token', 'secret');
    const [k, v] = [...storage.entries()][0];
    const bytes = Buffer.from(v, 'base64');
    // For the 6-byte 'secret' the entry is 12 bytes of iv, 6 of ciphertext and a 16-byte tag, 34
    // in all. Flipping one bit of the last byte breaks the tag, so decryption rejects and the
    // store removes the entry.
    bytes[bytes.length - 1] ^= 1;
    storage.set(k, bytes.toString('base64'));
    expect(await store.getItem('token')).toBeNull();
    expect(storage.size).toBe(0);
  });

  test('delete removes the entry', async () => {
    const { store, storage } = sealed();
    await store.setItem('token', 'secret');
    await store.deleteItem('token');
    expect(storage.size).toBe(0);
    expect(await store.getItem('token')).toBeNull();
  });
});

describe('write-through cache', () => {
  // A backend whose writes complete only when told to.
  function slowBackend() {
    const inner = createMemoryTokenStore({ token: 'old' });
    const pending: (() => void)[] = [];
    const later = (f: () => Promise<void>) =>
      new Promise<void>((r) => pending.push(() => void f().then(r)));
    const backend: TokenStore = {
      getItem: (k) => inner.getItem(k),
      setItem: (k, v) => later(() => inner.setItem(k, v)),
      deleteItem: (k) => later(() => inner.deleteItem(k)),
    };
    return {
      backend,
      inner,
      flush: () => {
        // Emptying the list first leaves anything queued during the run for the next flush.
        const due = pending.splice(0);
        due.forEach((f) => f());
        return due.length;
      },
    };
  }

  test('a removal is seen by the next read before it is persisted; a write only once it is', async () => {
    const { backend, inner, flush } = slowBackend();
    const store = withWriteThroughCache(backend);
    expect(await store.getItem('token')).toBe('old');
    const removal = store.deleteItem('token');
    // deleteItem puts null in the cache before its first await, so this read does not ask the
    // backend.
    expect(await store.getItem('token')).toBeNull();
    expect(await inner.getItem('token')).toBe('old');
    // The cache starts a backend call in a later microtask, so the first flush may find nothing
    // and is repeated until it releases something.
    await waitUntil(() => flushed(flush));
    await removal;
    expect(await inner.getItem('token')).toBeNull();
    const write = store.setItem('token', 'new');
    expect(await store.getItem('token')).toBeNull();
    await waitUntil(() => flushed(flush));
    await write;
    expect(await store.getItem('token')).toBe('new');
  });

  // A keystore that refuses the next `n` calls of one operation, then works.
  function refusing(ops: Partial<Record<'setItem' | 'deleteItem', number>>, initial = 'old') {
    const inner = createMemoryTokenStore({ token: initial });
    const calls: string[] = [];
    const left = { setItem: 0, deleteItem: 0, ...ops };
    const refuse = (op: 'setItem' | 'deleteItem', value?: string) => {
      calls.push(value === undefined ? op : `${op} ${JSON.stringify(value)}`);
      if (left[op] <= 0) return false;
      left[op]--;
      return true;
    };
    const backend: TokenStore = {
      getItem: (k) => inner.getItem(k),
      setItem: async (k, v) => {
        if (refuse('setItem', v)) throw new Error('Keystore write failed');
        await inner.setItem(k, v);
      },
      deleteItem: async (k) => {
        if (refuse('deleteItem')) throw new Error('Keystore delete failed');
        await inner.deleteItem(k);
      },
    };
    return { backend, inner, calls };
  }

  test('a write the keystore refuses is never read back; the earlier value stays', async () => {
    const { backend, inner } = refusing({ setItem: 1 });
    const store = withWriteThroughCache(backend);
    await expect(store.setItem('token', 'new')).rejects.toThrow('Keystore write failed');
    // The failed write left the cache untouched, so this read goes to the backend.
    expect(await store.getItem('token')).toBe('old');
    expect(await inner.getItem('token')).toBe('old');
    await store.setItem('token', 'newer');
    expect(await store.getItem('token')).toBe('newer');
  });

  // In the second row the first attempt uses up one refusal of each kind, the retry after 500 ms
  // another, and the one after a further 1000 ms meets the last refused delete but writes the
  // empty value: six calls.
  test.each<[string, Partial<Record<'setItem' | 'deleteItem', number>>, string[]]>([
    [
      'a refused delete is replaced by an empty value',
      { deleteItem: 1 },
      ['deleteItem', 'setItem ""'],
    ],
    [
      'a removal refused every way is tried again until it holds',
      { deleteItem: 3, setItem: 2 },
      ['deleteItem', 'setItem ""', 'deleteItem', 'setItem ""', 'deleteItem', 'setItem ""'],
    ],
  ])('%s, and the next start finds no token', async (_case, ops, expected) => {
    jest.useFakeTimers();
    try {
      const { backend, inner, calls } = refusing(ops);
      const store = withWriteThroughCache(backend, { retryDelaysMs: [500, 1000] });
      await store.deleteItem('token').catch(() => {});
      expect(await store.getItem('token')).toBeNull();
      // Far beyond the 1500 ms the longer row needs, so an attempt too many would appear in calls.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(calls).toEqual(expected);
      // A new wrapper has an empty cache, as after a restart, and reads the stored empty string as
      // null.
      expect(await withWriteThroughCache(backend).getItem('token')).toBeNull();
      expect([...inner.values.values()].every((v) => v === '')).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a login after a refused removal keeps its new token: the retries stop', async () => {
    jest.useFakeTimers();
    try {
      const { backend, inner, calls } = refusing({ deleteItem: 1, setItem: 1 });
      const store = withWriteThroughCache(backend, { retryDelaysMs: [500] });
      await expect(store.deleteItem('token')).rejects.toThrow();
      await store.setItem('token', 'fresh');
      expect(await store.getItem('token')).toBe('fresh');
      // The successful write took the key off the pending removals, so the timer due at 500 ms
      // finds nothing to do.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(calls).toEqual(['deleteItem', 'setItem ""', 'setItem "fresh"']);
      expect(await inner.getItem('token')).toBe('fresh');
    } finally {
      jest.useRealTimers();
    }
  });
});

/** Calls `check` on every turn of the event loop until it holds (bounded by the test's timeout). */
async function waitUntil(check: () => boolean): Promise<void> {
  while (!check()) await new Promise<void>((r) => setImmediate(r));
}

/**
 * Not a pure check: each call also releases whatever is waiting.
 */
function flushed(flush: () => number): boolean {
  return flush() > 0;
}
