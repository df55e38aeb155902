import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { startCouponCountdown, zeroCountdown, type CountdownValues } from '@/common/couponCountdown';
import { makecode } from '@/common/makecode';
import { readStoredUser } from '@/common/storedUser';
import { isLotteryCoupon, readUserCoupons, type CouponState, type UserCoupon } from '@/records/userCoupon';
import { routes } from '@/routes';

/** The QR code a clerk scans to redeem a lottery-only coupon. */
export const COUPON_QR = { size: 276, margin: 10 };
const TICK_MS = 98;

/** A coupon as the list shows it: its details panel and its running countdown. */
export interface CouponRow extends UserCoupon {
  check: boolean;
  sfm: CountdownValues;
}

export const COUPON_TABS: { text: string; state: CouponState }[] = [
  { text: '未使用', state: 'unused' },
  { text: '已使用', state: 'used' },
  { text: '已过期', state: 'expired' },
];

/** My coupons: three tabs, a countdown per usable coupon, its products or its QR code. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, timers } = ctx;
  const state = reactive({
    list: [] as CouponRow[],
    State: 'unused' as CouponState,
    hasmore: true,
    showQr: false,
    code: '',
    /** The QR picture's address. */
    qrcode: '',
  });

  // Each row's ticker ends with the list it belongs to.
  let tickers: number[] = [];
  function stopTickers(): void {
    for (const id of tickers) timers.clearInterval(id);
    tickers = [];
  }

  function getlist(): void {
    const user = readStoredUser(rt.storage);
    if (!user) return;
    const tab = state.State;
    rt.ui.showLoading({ title: '加载中', mask: true });
    const query =
      `?Uid=${encodeURIComponent(String(user.openId ?? ''))}` +
      `&State=${encodeURIComponent(tab)}&start=${state.list.length}`;
    helper.api.post('Coupon/GetCoupon' + query, {}, readUserCoupons, (reply) => {
      rt.ui.hideLoading();
      // A reply for a tab the member has already left belongs to no list shown.
      if (!reply || tab !== state.State) return;
      const rows = reply.code === 0 ? (reply.data ?? []) : [];
      if (rows.length === 0) return void (state.hasmore = false);
      stopTickers();
      state.list = rows.map((row) => ({ ...row, check: false, sfm: zeroCountdown() }));
      for (const row of state.list) {
        const id = startCouponCountdown(timers, row.Use_endtime, TICK_MS, row.sfm);
        if (id !== null) tickers.push(id);
      }
      state.hasmore = true;
    });
  }

  function showqrcode(code: string): void {
    state.qrcode = makecode(code, COUPON_QR);
    state.code = code;
    state.showQr = true;
  }

  return {
    state,
    tabs: COUPON_TABS,
    getlist,
    changetab(tab: CouponState) {
      if (tab === state.State) return;
      state.State = tab;
      stopTickers();
      state.list = [];
      getlist();
    },
    /** "立即使用": the coupon's products, or the QR code of a lottery-only coupon. */
    use(coupon: CouponRow) {
      if (isLotteryCoupon(coupon)) showqrcode(coupon.Code);
      else void nav.navigateTo(routes.couponScope({ couponid: coupon.Fid }));
    },
    /** "查看详情": every coupon of that id opens or closes its details. */
    details(fid: CouponRow['Fid']) {
      for (const row of state.list) if (row.Fid === fid) row.check = !row.check;
    },
    isLottery: isLotteryCoupon,
    showqrcode,
    hideqrcode: () => void (state.showQr = false),
    onLoad() {
      getlist();
    },
    onReachBottom() {
      if (state.hasmore) getlist();
    },
  };
}
