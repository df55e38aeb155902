import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { daohang } from '@/common/daohang';
import { districtKey, pickerColumns } from '@/common/districts';
import { storesOf } from '@/common/findNearestStore';
import { readStoredPosition } from '@/common/position';
import type { StoredPosition } from '@/records/position';
import type { StoreRecord } from '@/records/store';
import { readStoreListQuery } from '@/routes';
import type { Query } from '@/runtime/route';

/** How many of the nearest stores the "附近门店" tab lists, however far they are. */
export const NEARBY_COUNT = 15;

/**
 * Always kilometres, to two decimals with halves upward and no trailing
 * zeros: 350 m reads 0.35km, 1000 m 1km. The steps run in double precision,
 * as the nearest-store bar's do.
 */
export function kmLabel(metres: number): string {
  return `${Math.round((metres / 1000) * 100) / 100}km`;
}

/**
 * Nearest first, equal distances in the server's order. A store the lookup
 * gave no distance to goes last instead of landing anywhere in the list.
 */
export function byDistance(rows: StoreRecord[]): StoreRecord[] {
  const far = (row: StoreRecord) => (typeof row.distancea === 'number' ? row.distancea : Infinity);
  return [...rows].sort((a, b) => far(a) - far(b));
}

export function create(ctx: PageContext) {
  const { helper, rt } = ctx;
  const state = reactive({
    tab: 1,
    storeSlide: [] as StoreRecord[],
    storefujin: [] as StoreRecord[],
    citySlide: null as StoredPosition | null,
    /** The header's text: the stored position's area, then the picked district. */
    area: '',
    multiArray: pickerColumns(0),
    /** The pair the picker shows while it is open. */
    multiIndex: [0, 0] as [number, number],
    cindex: [0, 0] as [number, number],
    city: '',
    picking: false,
  });
  /** Set at a confirmed pick: from then on "全部" shows only the latest pick's stores. */
  let picks = 0;

  function locate(rows: StoreRecord[]): void {
    const from = state.citySlide;
    if (!from || rows.length === 0) return;
    const to = rows.map((row) => ({ latitude: row.LATITUDE, longitude: row.LONGITUDE }));
    helper.straight({ latitude: from.latitude, longitude: from.longitude }, to, rows.length, (reply) => {
      if (reply.status !== 0) return;
      reply.result.elements.slice(0, rows.length).forEach((element, i) => {
        if (typeof element.distance !== 'number' || !Number.isFinite(element.distance)) return;
        rows[i].distancea = element.distance;
        rows[i].distance = kmLabel(element.distance);
      });
      const sorted = byDistance(rows);
      if (picks === 0) state.storeSlide = sorted;
      state.storefujin = sorted.filter((row) => typeof row.distancea === 'number').slice(0, NEARBY_COUNT);
    });
  }

  function getStores(): void {
    helper.api.get('Stores/GetStores', {}, storesOf, (reply) => {
      rt.ui.hideLoading();
      if (!reply) return;
      const rows = reply.data ?? [];
      if (picks === 0) state.storeSlide = rows;
      locate(rows);
    });
  }

  function getDistrictStores(key: string): void {
    const pick = ++picks;
    helper.api.get('Stores/GetStores', {}, storesOf, (reply) => {
      // An earlier pick answering late does not replace the latest pick's stores.
      if (!reply || pick !== picks) return;
      state.storeSlide = (reply.data ?? []).filter((row) => row.AREA_INFO === key);
    });
  }

  return {
    state,
    onLoad(query: Query): void {
      rt.ui.showLoading({ title: '加载中...' });
      state.city = readStoreListQuery(query).city;
      state.citySlide = readStoredPosition(rt.storage);
      state.area = state.citySlide?.area ?? '';
      getStores();
    },
    chose_tab(tab: number): void {
      state.tab = tab;
    },
    /** "切换城市>": the picker opens on the last confirmed pair. */
    openPicker(): void {
      state.multiIndex = [...state.cindex];
      state.multiArray = pickerColumns(state.cindex[0]);
      state.picking = true;
    },
    bindMultiColumnChange(column: number, index: number): void {
      if (column === 0) {
        state.multiArray = pickerColumns(index);
        state.multiIndex = [index, 0];
      } else {
        state.multiIndex = [state.multiIndex[0], index];
      }
    },
    bindMultiChange(cityIndex: number, districtIndex: number): void {
      state.picking = false;
      const picked = districtKey(cityIndex, districtIndex);
      if (!picked) return;
      state.cindex = [cityIndex, districtIndex];
      getDistrictStores(picked.key);
      state.area = picked.district;
    },
    cancelPicker(): void {
      state.picking = false;
    },
    daohang(row: StoreRecord): void {
      daohang(rt, row);
    },
    phone(row: StoreRecord): void {
      if (row.TEL_COMPLAINT) rt.system.makePhoneCall(row.TEL_COMPLAINT);
    },
  };
}

export type StoreListPage = ReturnType<typeof create>;
