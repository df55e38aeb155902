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

/** The place chosen on the map, as the point-of-interest service named it. */
export type PickedPlace = Omit<MapPick, 'newaddressSlide'>;

export const NO_PLACE: PickedPlace = { pname: '', cityname: '', adname: '', address: '', name: '' };

/** The pick as one text: the region and the street address when there is one, then the name. */
export function mapPickOf(place: PickedPlace): MapPick {
  const region = place.address ? place.pname + place.cityname + place.adname + place.address : '';
  return {
    newaddressSlide: region + place.name,
    pname: place.pname,
    cityname: place.cityname,
    adname: place.adname,
    address: place.address,
    name: place.name,
  };
}

/** Written without waiting: the form's read on its next show comes after it. */
export function keepMapPick(storage: KeyValueStorage, place: PickedPlace): Promise<void> {
  return storedMapPick(storage).setAsync(mapPickOf(place));
}
