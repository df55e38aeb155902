import type { KeyValueStorage } from '@/runtime/types';
import { parseRecord, type Reader } from '@/records/read';

/** One storage key and the only code that reads or writes it. */
export interface StoredRecord<T> {
  readonly key: string;
  /** The record, or null while none is stored or its text does not read. */
  get(): T | null;
  /** The stored text as it is; "" while none is stored. */
  text(): string;
  set(value: T): void;
  remove(): void;
  /** Applied at once, in issue order with the other operations; the promise settles later. */
  setAsync(value: T): Promise<void>;
  removeAsync(): Promise<void>;
}

export function storedRecord<T>(
  storage: KeyValueStorage,
  key: string,
  read: (text: string) => T | null,
  write: (value: T) => string,
): StoredRecord<T> {
  return {
    key,
    get: () => read(storage.getSync(key)),
    text: () => storage.getSync(key),
    set: (value) => storage.setSync(key, write(value)),
    remove: () => storage.removeSync(key),
    setAsync: (value) => storage.set(key, write(value)),
    removeAsync: () => storage.remove(key),
  };
}

/** A key holding the JSON text of one object; broken or foreign text reads as none. */
export function storedJson<T>(storage: KeyValueStorage, key: string, read: Reader<T>): StoredRecord<T> {
  return storedRecord(
    storage,
    key,
    (text) => read(parseRecord(text)),
    (value) => JSON.stringify(value),
  );
}
