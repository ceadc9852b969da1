import { webcrypto } from 'node:crypto';

import { createMemoryTokenStore } from './token_store_memory';
import { type TokenStore, withWriteThroughCache } from './token_store_types';
import { createSealedStore, newSealingKey } from './token_store.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

function sealed() {
  const storage = new Map<string, string>();
  const key = newSealingKey(subtle);
  const store = createSealedStore({
    subtle,
    getRandomValues: (a) => webcrypto.getRandomValues(a),
    storage: {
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
    return { backend, inner, flush: () => pending.splice(0).forEach((f) => f()) };
  }

  test('a removal or write is seen by the next read before it is persisted', async () => {
    const { backend, inner, flush } = slowBackend();
    const store = withWriteThroughCache(backend);
    expect(await store.getItem('token')).toBe('old');
    const removal = store.deleteItem('token');
    expect(await store.getItem('token')).toBeNull();
    expect(await inner.getItem('token')).toBe('old');
    flush();
    await removal;
    expect(await inner.getItem('token')).toBeNull();
    void store.setItem('token', 'new');
    expect(await store.getItem('token')).toBe('new');
  });
});
