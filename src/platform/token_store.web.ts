import { createMemoryTokenStore } from './token_store_memory';
import { type TokenStore, withWriteThroughCache } from './token_store_types';

// Browsers have no keystore, so the token is sealed with AES-GCM under a key that WebCrypto made
// non-extractable and IndexedDB keeps; web storage only ever sees iv + ciphertext.

const DB_NAME = 'zenvaro-keys';
const KEY_ID = 'token-key';
const PREFIX = 'zenvaro.sealed.';

type StringStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
) {
  return new Promise<T>((resolve, reject) => {
    const req = run(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A fresh AES-GCM key that no script can read out (non-extractable). */
export function newSealingKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** The page's sealing key: made once, non-extractable, kept in IndexedDB (CryptoKeys clone there). */
async function indexedDbKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openDb();
  const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await newSealingKey(subtle);
  try {
    // add() rather than put(): if another tab won the race, its key is the one to use.
    await idb(db, 'readwrite', (s) => s.add(key, KEY_ID));
    return key;
  } catch {
    const winner = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (!winner) throw new Error('No sealing key');
    return winner;
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let k = 0; k < s.length; k++) out[k] = s.charCodeAt(k);
  return out;
}

/** A store that keeps only AES-GCM ciphertext (12-byte iv first) in `storage`. */
export function createSealedStore(deps: {
  subtle: SubtleCrypto;
  getRandomValues: <T extends Uint8Array<ArrayBuffer>>(a: T) => T;
  storage: StringStorage;
  loadKey: () => Promise<CryptoKey>;
}) {
  let keyPromise: Promise<CryptoKey> | null = null;
  const sealingKey = () => {
    keyPromise ??= deps.loadKey().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
    return keyPromise;
  };
  return {
    async getItem(key: string) {
      const stored = deps.storage.getItem(PREFIX + key);
      if (stored === null) return null;
      try {
        const bytes = fromBase64(stored);
        const plain = await deps.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, 12) },
          await sealingKey(),
          bytes.slice(12),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared) or altered: unusable.
        deps.storage.removeItem(PREFIX + key);
        return null;
      }
    },
    async setItem(key: string, value: string) {
      const iv = deps.getRandomValues(new Uint8Array(12));
      const sealed = await deps.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await sealingKey(),
        new TextEncoder().encode(value),
      );
      const bytes = new Uint8Array(12 + sealed.byteLength);
      bytes.set(iv);
      bytes.set(new Uint8Array(sealed), 12);
      deps.storage.setItem(PREFIX + key, toBase64(bytes));
    },
    async deleteItem(key: string) {
      deps.storage.removeItem(PREFIX + key);
    },
  } satisfies TokenStore;
}

function webCryptoAvailable(): boolean {
  return (
    typeof indexedDB !== 'undefined' &&
    typeof localStorage !== 'undefined' &&
    typeof crypto !== 'undefined' &&
    crypto.subtle !== undefined
  );
}

/**
 * Whether the page's storage holds a sealed item under this key, without unsealing it: a hint
 * for what the start will likely draw, known at once.
 */
export function sealedItemStored(key: string): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(PREFIX + key) !== null;
  } catch {
    return false;
  }
}

// Without WebCrypto (a page served over plain http from another host) the token lives only in
// memory for this page's life rather than in readable storage.
/** The page's token store; the page's first script opens its own over the same storage. */
export function openWebTokenStore(): TokenStore {
  return webCryptoAvailable()
    ? withWriteThroughCache(
        createSealedStore({
          subtle: crypto.subtle,
          getRandomValues: (a) => crypto.getRandomValues(a),
          storage: localStorage,
          loadKey: () => indexedDbKey(crypto.subtle),
        }),
      )
    : createMemoryTokenStore();
}

export const tokenStore: TokenStore = openWebTokenStore();
