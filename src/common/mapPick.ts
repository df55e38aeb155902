import type { KeyValueStorage } from '@/runtime/types';
import { readMapPick, type MapPick } from '@/records/address';
import { storedJson, type StoredRecord } from './storedRecord';

// The one owner of `addressStorage`: the map page writes the pick, the
// address form reads it, the address book forgets it before opening the form.
export const MAP_PICK_KEY = 'addressStorage';

export const storedMapPick = (storage: KeyValueStorage): StoredRecord<MapPick> =>
  storedJson(storage, MAP_PICK_KEY, readMapPick);

/** Started before the form opens; storage applies it before the form's read, so no wait is needed. */
export function forgetMapPick(storage: KeyValueStorage): Promise<void> {
  return storedMapPick(storage).removeAsync();
}
