import type { PageContext } from '@/app/context';
import { isRecord } from '@/records/read';
import type { AddressRecord } from '../order_dz';
import type { CheckoutState } from './state';

export const ADDRESS_BOOK = '/pages/order/order_dz';

/** The delivery address: the member's address book, read again at every show. */
export function createAddresses(ctx: PageContext, state: CheckoutState, hideload: () => void) {
  const { helper, nav } = ctx;

  function readAddresses(body: unknown): void {
    const rows = isRecord(body) && body.code !== 1 && Array.isArray(body.data) ? (body.data as AddressRecord[]) : [];
    if (rows.length === 0 || rows[0]?.CONSIGNEE == null) {
      state.shipaddress = [];
      state.hasaddress = false;
      state.sa = 0;
      return;
    }
    state.shipaddress = rows;
    state.hasaddress = true;
    const selected = rows.findIndex((row) => Number(row.IS_SELECTED) === 1);
    if (selected >= 0) state.saindex = selected;
    // A shorter list than before must not leave the choice pointing past its end.
    if (state.saindex >= rows.length) state.saindex = 0;
  }

  return {
    showAddresses(): void {
      const uid = String(state.user?.openId ?? '');
      helper.urlRequest('ListAddress/getList?uid=' + encodeURIComponent(uid), {}, 'POST', (response) => {
        hideload();
        if (response) readAddresses(response.data);
      });
    },
    changeshipadd(fid: AddressRecord['Fid']): void {
      state.shipaddress.forEach((row, i) => {
        row.IS_SELECTED = String(row.Fid) === String(fid) ? 1 : 0;
        if (row.IS_SELECTED === 1) state.saindex = i;
      });
      state.sa = 0;
    },
    goadpage: () => void nav.navigateTo(ADDRESS_BOOK),
    openAddresses: () => (state.sa = 1),
    closeAddresses: () => (state.sa = 0),
  };
}

/** The chosen delivery address, while there is one. */
export function chosenAddress(state: CheckoutState): AddressRecord | null {
  return state.hasaddress ? (state.shipaddress[state.saindex] ?? null) : null;
}
