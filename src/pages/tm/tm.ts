import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { anyData } from '@/common/api';
import { daohang } from '@/common/daohang';
import { createNearestStore } from '@/common/findNearestStore';
import { checklogin } from '@/common/loginGate';
import { makecode, type QrSize } from '@/common/makecode';
import { readStoredPosition } from '@/common/position';
import { readStoredUser } from '@/common/storedUser';
import type { StoredPosition } from '@/records/position';
import type { StoreRecord } from '@/records/store';
import { routes } from '@/routes';
import type { TimerId } from '@/runtime/types';

export const POLL_MS = 500;
/** The tick that asks the phone for a fix (5 s), and the last one (30 s). */
export const FIX_TICK = 10;
export const LAST_TICK = 60;
export const VOUCHER_QR: QrSize = { size: 170, margin: 10 };

/** The text store staff scan to redeem one renewal. */
export function voucherText(ordercode: unknown, userid: unknown, uses: unknown): string {
  return 'TM-ordercode=' + String(ordercode) + '&uid=' + String(userid) + '&request_times=' + String(uses);
}

/** The film-package voucher: its QR code and the nearest store with ways to reach it. */
export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = reactive({
    /** The QR picture; "" while there is no usable voucher. */
    qrcode: '',
    store: null as StoreRecord | null,
    /** The stored position text as last read. */
    pos: '',
    number: 0,
  });
  let poll: TimerId | null = null;
  // One search per show: a fix that comes back while the poll also finds it stored must not search twice.
  let searched = false;

  const nearest = createNearestStore(
    { helper, storage: rt.storage, timers: ctx.timers },
    { onFound: (store) => void (state.store = store) },
  );

  function stopPoll(): void {
    if (poll !== null) ctx.timers.clearInterval(poll);
    poll = null;
  }

  function search(position: StoredPosition): void {
    stopPoll();
    if (searched) return;
    searched = true;
    nearest.search(position);
  }

  function readPos(): StoredPosition | null {
    state.pos = rt.storage.getSync('vlmr_pos');
    return readStoredPosition(rt.storage);
  }

  function tick(): void {
    const position = readPos();
    if (position) return search(position);
    state.number++;
    if (state.number === FIX_TICK) {
      helper.getposition((fix) => {
        if (fix) search(fix);
      });
      readPos();
    }
    if (state.number >= LAST_TICK) stopPoll();
  }

  return {
    state,
    mainHost: ctx.settings.mainHost,

    stores(): void {
      void nav.navigateTo(routes.storeList());
    },
    daohang(): void {
      if (state.store) daohang(rt, state.store);
    },
    call(): void {
      if (state.store?.Fmobile) rt.system.makePhoneCall(String(state.store.Fmobile));
    },

    onShow() {
      if (!checklogin(rt.storage, nav)) return;
      const user = readStoredUser(rt.storage);
      helper.api.post('VirtualProduct/GetUserAvailableVPO', { uid: user?.userid ?? '' }, anyData, (reply) => {
        if (reply?.code !== 0) return;
        state.qrcode = makecode(voucherText(reply.data ?? '', user?.userid ?? '', reply.ex2), VOUCHER_QR);
      });
      stopPoll();
      state.number = 0;
      searched = false;
      readPos();
      poll = ctx.timers.setInterval(tick, POLL_MS);
    },
    onHide: stopPoll,
    onUnload: stopPoll,
  };
}
