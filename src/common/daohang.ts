import type { Logger, PhoneServices } from '@/runtime/types';

/** What a store row gives the map app. */
export interface MapStore {
  TITLE: string;
  ADDRESS?: string;
  LATITUDE?: string | number;
  LONGITUDE?: string | number;
}

/**
 * `daohang`: the store in the phone's map app, in GCJ-02. It needs neither a
 * position nor a user; how it ends is only logged. A store without
 * coordinates (the built-in default) goes as it is and the map app refuses it.
 */
export function daohang(rt: { phone: PhoneServices; log: Logger }, store: MapStore): void {
  const place = {
    coordType: 'gcj02' as const,
    latitude: Number(store.LATITUDE),
    longitude: Number(store.LONGITUDE),
    name: store.TITLE,
    address: store.ADDRESS ?? '',
  };
  void rt.phone.openLocation(place).then((result) => {
    if (result.ok) rt.log.log('success');
    else rt.log.log('openLocation', result.errMsg);
  });
}
