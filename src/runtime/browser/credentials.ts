/*
 * Keeps named text values in a `Storage`, encrypted with one AES-GCM key that lives in IndexedDB.
 * Reads, writes and removals pass through a single promise queue; the key is fetched, or made on
 * first use, only when a value has to be encrypted or decrypted. A value that is missing or cannot
 * be decrypted reads as `''`.
 */
import type { CredentialStore } from '../types';

const DB = 'vlmr-credentials';
const PREFIX = 'vlmr_cred_';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB, 1);
    // Runs before `onsuccess`, and only when the database is new or its version rises; another
    // object store therefore needs a higher version number.
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = act(db.transaction('keys', mode).objectStore('keys'));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

/** A non-extractable key that never leaves the browser's key store. */
async function deviceKey(): Promise<CryptoKey> {
  const db = await openDb();
  const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get('aes'));
  if (found) return found;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await idb(db, 'readwrite', (s) => s.put(key, 'aes'));
  return key;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * Sign-in credentials, encrypted at rest and kept apart from every plain
 * record. Operations run one after another in the order issued, so a removal
 * is never overtaken by a slower write before it.
 */
export function createBrowserCredentials(store: Storage = localStorage): CredentialStore {
  let key: Promise<CryptoKey> | undefined;
  // Holds the promise, not the key, so the lookup in IndexedDB is started once and later calls
  // share it.
  const getKey = () => (key ??= deviceKey());
  let queue: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(op: () => Promise<T>): Promise<T> => {
    const next = queue.then(op);
    // The queue goes on after a failed operation, while the caller still gets the rejection
    // through `next`.
    queue = next.catch(() => undefined);
    return next;
  };
  const ops: CredentialStore = {
    async get(name) {
      const saved = store.getItem(PREFIX + name);
      if (!saved) return '';
      try {
        // Base64 has no `.`, so the split is unambiguous. Text without one leaves `data`
        // undefined, and the failing decrypt ends in `''`.
        const [iv, data] = saved.split('.').map(fromBase64);
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await getKey(), data);
        return new TextDecoder().decode(plain);
      } catch {
        return '';
      }
    },
    async set(name, value) {
      // AES-GCM needs a fresh IV for each encryption under the same key; it is stored beside the
      // data because decryption needs it again.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await getKey(),
        new TextEncoder().encode(value),
      );
      store.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async remove(name) {
      store.removeItem(PREFIX + name);
    },
  };
  return {
    get: (name) => inOrder(() => ops.get(name)),
    set: (name, value) => inOrder(() => ops.set(name, value)),
    remove: (name) => inOrder(() => ops.remove(name)),
  };
}
