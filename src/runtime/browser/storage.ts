import type { KeyValueStorage } from '../types';

/**
 * Each key lives under its own name in localStorage, so a support person can
 * read or set `vlmr_user` directly. Async operations apply at once, which keeps
 * the operations on one key in the order they were issued.
 */
export function createBrowserStorage(store: Storage = localStorage): KeyValueStorage {
  return {
    getSync: (key) => store.getItem(key) ?? '',
    setSync: (key, value) => store.setItem(key, value),
    removeSync: (key) => store.removeItem(key),
    get: async (key) => store.getItem(key) ?? '',
    set: async (key, value) => store.setItem(key, value),
    remove: async (key) => store.removeItem(key),
  };
}
