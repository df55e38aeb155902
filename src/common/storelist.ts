import { readList } from '@/records/read';
import { readNearStore, type NearStore } from '@/records/nearStore';
import type { KeyValueStorage } from '@/runtime/types';
import { storedRecord } from './storedRecord';

// `Storelist`: the stores of the store map's last load, each with its clerks
// as a list, kept as one list value (JSON text of the list). The store map
// writes it at every load and reads it at a label tap and a place pick; it
// is never removed.

const KEY = 'Storelist';

const record = (storage: KeyValueStorage) =>
  storedRecord<NearStore[]>(
    storage,
    KEY,
    (text) => {
      try {
        return readList(JSON.parse(text), readNearStore);
      } catch {
        return null;
      }
    },
    (rows) => JSON.stringify(rows),
  );

/** The kept stores; none while nothing was kept or the text does not read. */
export function readStorelist(storage: KeyValueStorage): NearStore[] {
  return record(storage).get() ?? [];
}

export function saveStorelist(storage: KeyValueStorage, rows: NearStore[]): void {
  record(storage).set(rows);
}
