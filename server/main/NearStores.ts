/*
 * Answers the store map from two data files, `stores.json` for the stores and `nearstores.json`
 * for their clerks and the city list. The list and the search build their rows with the same
 * helper, which joins a store to its clerks by `Fid`. The clerk's card goes through the same two
 * files but needs a store id and a mobile number that belong together.
 */
import type { FastifyInstance } from 'fastify';
import type { ClerkCard, NearStoreRow, RegionEntry, StoreClerk } from '../../src/records/nearStore';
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
  CITY: string;
  AREA: string;
}

/** The clerks of each store (by its id) and the city list's places with their positions. */
export interface NearStoresData {
  clerks: Record<string, StoreClerk[]>;
  regions: (RegionEntry & { lat: number; lng: number })[];
}

/**
 * A parameter given twice arrives as an array, so `?search=a&search=b` gives 'a'. A missing value,
 * an empty array or any other type gives an empty text.
 */
const first = (value: unknown): string =>
  typeof value === 'string' ? value : Array.isArray(value) ? first(value[0]) : '';

/**
 * The store map's controller: the stores with their clerks as a JSON text,
 * coordinates as texts; the store search by name or address; the places
 * filed by letter; a clerk's card with the contact QR code.
 */
export function nearStores(app: FastifyInstance, { urls }: HostContext): void {
  // '0' is passed on as it is; resolved like a path it would turn into a picture address.
  const picture = (path: string) => (path === '0' ? '0' : new URL(path, urls.image).href);
  // A store without an entry has an empty list, and the spread copies each clerk, so the data that
  // was read keeps its relative picture paths.
  const clerksOf = (data: NearStoresData, fid: number): StoreClerk[] =>
    (data.clerks[String(fid)] ?? []).map((clerk) => ({ ...clerk, Image: picture(clerk.Image) }));
  const rowOf = (data: NearStoresData, store: SampleStore): NearStoreRow => ({
    Fid: store.Fid,
    Title: store.TITLE,
    Address: store.ADDRESS,
    WORK_TIME: store.WORK_TIME,
    LATITUDE: String(store.LATITUDE),
    LONGITUDE: String(store.LONGITUDE),
    AREA_INFO: store.CITY + store.AREA,
    Fsuper_duser: JSON.stringify(clerksOf(data, store.Fid)),
  });
  // The data is asked for again on each request, not held from start-up.
  const sample = () => ({
    stores: readData<SampleStore[]>('stores.json'),
    data: readData<NearStoresData>('nearstores.json'),
  });

  app.get('/NearStores/GetStores', async () => {
    const { stores, data } = sample();
    return envelope(
      0,
      '成功',
      stores.map((store) => rowOf(data, store)),
    );
  });

  app.get<{ Querystring: Record<string, unknown> }>('/NearStores/SearchStores', async (request) => {
    const text = first(request.query.search);
    const { stores, data } = sample();
    // Each title includes the empty text, so without this case an empty search would return all
    // the stores.
    const found =
      text === '' ? [] : stores.filter((store) => store.TITLE.includes(text) || store.ADDRESS.includes(text));
    return envelope(
      0,
      '成功',
      found.map((store) => rowOf(data, store)),
    );
  });

  // The positions are left out here; only the letter and the name are sent.
  app.get('/NearStores/Getregion', async () =>
    envelope(
      0,
      '成功',
      sample().data.regions.map(({ letter, text }): RegionEntry => ({ letter, text })),
    ),
  );

  app.get<{ Querystring: Record<string, unknown> }>('/NearStores/Getstaff', async (request) => {
    const id = first(request.query.Id);
    const mobile = first(request.query.mobile);
    const { stores, data } = sample();
    const store = stores.find((row) => String(row.Fid) === id);
    // The clerk is looked for among this store's clerks alone, so a right mobile number with
    // another store's id gives code 1.
    const clerk = store && (data.clerks[id] ?? []).find((row) => row.Fmobile === mobile);
    if (!store || !clerk) return envelope(1, '未找到该业务员', null);
    // The QR picture is the same for each clerk.
    const card: ClerkCard = {
      Image: picture(clerk.Image),
      Fname: clerk.Fname,
      Store: store.TITLE,
      Address: store.ADDRESS,
      WorkTime: store.WORK_TIME,
      QRcode: new URL('Upload/qrcode/clerk.svg', urls.image).href,
    };
    return envelope(0, '成功', card);
  });
}
