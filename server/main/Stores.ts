import type { FastifyInstance } from 'fastify';
import type { StoreRecord } from '../../src/records/store';
import { readData } from '../store';
import type { HostContext } from '../types';
import { envelope } from './reply';

/** A store of the sample data. */
interface SampleStore {
  Fid: number;
  TITLE: string;
  ADDRESS: string;
  WORK_TIME: string;
  LATITUDE: number;
  LONGITUDE: number;
  PHONE: string;
  CITY: string;
  AREA: string;
}

/** Every store of the chain in the real API's shape: coordinates as decimal texts, the district as one text. */
export function stores(app: FastifyInstance, { urls }: HostContext): void {
  app.get('/Stores/GetStores', async () =>
    envelope(
      0,
      '成功',
      readData<SampleStore[]>('stores.json').map((store): StoreRecord => ({
        ...store,
        DESCRIPTION: store.ADDRESS,
        TEL_COMPLAINT: store.PHONE,
        Fmobile: store.PHONE,
        IMG: new URL('Upload/goods/placeholder.png', urls.image).href,
        LATITUDE: String(store.LATITUDE),
        LONGITUDE: String(store.LONGITUDE),
        AREA_INFO: store.CITY + store.AREA,
      })),
    ),
  );
}
