/*
 * Lists the coupons on offer and posts an exchange when one is tapped. `onLoad` keeps the stored
 * user and fills the list; `duihuan` later takes the openid from that user. One `exchanging` flag
 * covers the whole list, so while one coupon is pending, taps on the others are dropped too.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { anyData } from '@/common/api';
import { readStoredUser } from '@/common/storedUser';
import type { StoredUser } from '@/records/member';
import { readPointsCoupons, type PointsCoupon } from '@/records/pointsExchange';

/** "积分换券": coupons bought with points, one tap each. */
export function create(ctx: PageContext) {
  const { rt, helper, settings } = ctx;
  const state = reactive({
    user: null as StoredUser | null,
    list: [] as PointsCoupon[],
    /** Until `/Jifen/pointConpon` answers no further exchange goes out, so a double tap spends points once. */
    exchanging: false,
  });

  return {
    state,
    pictures: {
      head: settings.mainHost + 'Content/Img/points/quan_top2.jpg',
      card: settings.mainHost + 'Content/Img/points/quan.png',
    },
    duihuan(Fid: PointsCoupon['Fid'], limitnum: PointsCoupon['Limit_num'], point: PointsCoupon['PointsCount']): void {
      if (state.exchanging) return;
      state.exchanging = true;
      const fields = {
        Fid: String(Fid),
        limitnum: String(limitnum),
        point: String(point),
        openid: state.user?.openId ?? '',
      };
      helper.api.post('/Jifen/pointConpon', fields, anyData, (reply) => {
        // Cleared ahead of the reply check, so the button also comes back when the call yields no
        // reply.
        state.exchanging = false;
        if (reply) rt.ui.showToast({ title: String(reply.msg ?? ''), icon: 'none', duration: 1000 });
      });
    },
    onLoad() {
      // Reads the user without opening the sign-in page. The list request carries no user, so it
      // goes out either way.
      state.user = readStoredUser(rt.storage);
      helper.api.post('/Jifen/getConpon', {}, readPointsCoupons, (reply) => {
        if (reply?.data) state.list.push(...reply.data);
      });
    },
  };
}

export type CouponExchangePage = ReturnType<typeof create>;
