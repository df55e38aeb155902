import type { PageContext } from '@/app/context';
import { answeredReply, type ApiReply } from '@/common/api';
import { readAddressRecords, type AddressRecord } from '@/records/address';
import { routes } from '@/routes';
import type { CheckoutState } from './state';

/** The delivery address: the member's address book, read again at every show. */
export function createAddresses(ctx: PageContext, state: CheckoutState, hideload: () => void) {
  const { helper, nav } = ctx;

  /** Code 1 says the book is empty; a body that is not the envelope empties the list too. */
  function readAddresses(reply: ApiReply<AddressRecord[]> | null): void {
    const rows = reply && reply.code !== 1 ? (reply.data ?? []) : [];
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
      helper.api.postRaw(
        'ListAddress/getList?uid=' + encodeURIComponent(uid),
        {},
        answeredReply(readAddressRecords),
        (answer) => {
          hideload();
          if (answer) readAddresses(answer.body);
        },
      );
    },
    changeshipadd(fid: AddressRecord['Fid']): void {
      state.shipaddress.forEach((row, i) => {
        row.IS_SELECTED = String(row.Fid) === String(fid) ? 1 : 0;
        if (row.IS_SELECTED === 1) state.saindex = i;
      });
      state.sa = 0;
    },
    goadpage: () => void nav.navigateTo(routes.addressBook()),
    openAddresses: () => (state.sa = 1),
    closeAddresses: () => (state.sa = 0),
  };
}

/** The chosen delivery address, while there is one. */
export function chosenAddress(state: CheckoutState): AddressRecord | null {
  return state.hasaddress ? (state.shipaddress[state.saindex] ?? null) : null;
}
