import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { createHandBack } from '@/common/handBack';
import { readNearStoreRows, type NearStoreRow } from '@/records/nearStore';

export function create(ctx: PageContext) {
  const { helper } = ctx;
  const handBack = createHandBack(ctx);

  const state = reactive({
    Searchvalue: '',
    resDataValue: [] as NearStoreRow[],
  });

  return {
    state,
    /** Each opening starts with an empty box and no results. */
    onLoad(): void {
      state.Searchvalue = '';
      state.resDataValue = [];
    },
    /** Each change of the text; an empty text asks nothing and keeps the list. */
    input(text: string): void {
      state.Searchvalue = text;
      if (text === '') return;
      helper.api.get('/NearStores/SearchStores', { search: text }, readNearStoreRows, (reply) => {
        // The answer to a text the box no longer holds would show stores the user did not ask for.
        if (!reply || state.Searchvalue !== text) return;
        state.resDataValue = reply.data ?? [];
      });
    },
    cancel(): void {
      state.Searchvalue = '';
      state.resDataValue = [];
    },
    OnIndex(row: NearStoreRow): void {
      handBack({ Fid: row.Fid, lat: row.LATITUDE, lng: row.LONGITUDE, straddress: row.AREA_INFO ?? '' });
    },
  };
}

export type StoreSearchPage = ReturnType<typeof create>;
