/*
 * Runs a page where a new customer, arriving through a staff member's link, registers by phone
 * number and receives points. `onLoad` needs the staff id from the link; with it the page fetches
 * the staff QR picture, a login code and the goods, and signs out the stored user. `Register`
 * later combines that login code with the phone grant, and the reply goes to `registered` or
 * `refused`, which share `signIn` to put the member into `state`. `state.user` and `state.tryLeft`
 * together decide whether another tap may claim.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { ApiReply } from '@/common/api';
import { compare, showMoney } from '@/common/money';
import { askLoginCode, getphonenumber, SetUser } from '@/common/registration';
import { readStoredUser, removeStoredUser } from '@/common/storedUser';
import type { StoredUser } from '@/records/member';
import { readPointsGoods, type PointsGoods } from '@/records/points';
import type { Reader } from '@/records/read';
import { readNewUserPointsQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';

const readText: Reader<string> = (value) => (typeof value === 'string' ? value : null);

/** A good's points price: the points, and the cash beside them when there is any. */
export const pointsPriceOf = (goods: Pick<PointsGoods, 'NeedPoins' | 'NeedPrice'>): string =>
  compare(goods.NeedPrice, 0) > 0 ? `${goods.NeedPoins}积分+￥${showMoney(goods.NeedPrice)}` : `${goods.NeedPoins}积分`;

/** "积分领取": a staff member's link for new customers, points for registering by phone number. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, settings } = ctx;
  const state = reactive({
    FuserWxId: '',
    user: null as StoredUser | null,
    points: 0 as unknown,
    code: '',
    qr: '',
    qrShown: false,
    /** One claim per visit, whatever the first grant said. */
    tryLeft: true,
    goods: [] as PointsGoods[],
  });

  // Returns what `SetUser` returns, so callers can tell whether a member came out of the lookup.
  // Filling `state.user` here is also what makes later `Register` taps stop at the signed-in
  // check.
  function signIn(lookup: unknown): StoredUser | null {
    return SetUser(rt, lookup, (user) => {
      state.user = user;
      state.points = user.point ?? 0;
    });
  }

  function registered(reply: ApiReply<unknown>): void {
    if (signIn(reply.ex2)) rt.ui.showToast({ title: '领取积分成功！', icon: 'success' });
  }

  // A refusal can still name an existing member, who is then signed in before the server's text is
  // shown. An empty `ex2` is skipped, and a missing `msg` becomes an empty title instead of the
  // word "null" or "undefined".
  function refused(reply: ApiReply<unknown>): void {
    if (typeof reply.ex2 === 'string' && reply.ex2 !== '') signIn(reply.ex2);
    rt.ui.showToast({ title: String(reply.msg ?? ''), icon: 'none' });
  }

  return {
    state,
    pictures: {
      header: settings.mainHost + 'Content/Img/miniapp/point-mall.png',
      star: settings.mainHost + 'Content/Img/miniapp/start.png',
      register: settings.mainHost + 'Content/Img/miniapp/1.png',
      contact: settings.mainHost + 'Content/Img/miniapp/2.png',
      /** The app's own picture, bound as data so that the build leaves it in public/. */
      close: 'static/img/close.png',
    },
    pointsPriceOf,
    /** The left tile's phone-number button. */
    Register(): void {
      // Must stay ahead of the `tryLeft` check: after a successful claim both apply, and a member
      // should get this message. The balance is read again from storage, keeping the shown one if
      // nothing is stored.
      if (state.user) {
        state.points = readStoredUser(rt.storage)?.point ?? state.points;
        rt.ui.showToast({ title: '新用户才能领取哦！', icon: 'none' });
        return;
      }
      if (!state.tryLeft) {
        rt.ui.showToast({ title: '只能领一次哦！', icon: 'none' });
        return;
      }
      // Cleared before the grant is requested, so a second tap while the phone prompt is open
      // cannot start another registration. Nothing sets it back, so a denied grant uses it up too.
      state.tryLeft = false;
      void rt.phone.getPhoneNumber().then((grant) =>
        getphonenumber(helper.api, 'API/RegisterToPoints', grant, state.code, {
          success: registered,
          failure: refused,
        }),
      );
    },
    toggleQr: () => void (state.qrShown = !state.qrShown),
    closeQr: () => void (state.qrShown = false),
    go: (goods: PointsGoods) => void nav.navigateTo(routes.pointsGoods({ Pid: goods.ProductID, Fid: goods.Fid })),

    onLoad(query: Query) {
      const { FuserWxId } = readNewUserPointsQuery(query);
      // Leaving here, before `removeStoredUser`, keeps the signed-in user and sends no requests
      // when the link names no staff member.
      if (!FuserWxId) {
        rt.ui.showLoading({ title: '未绑定到员工，无法领取积分！' });
        return;
      }
      state.FuserWxId = FuserWxId;
      helper.weComApi.get('User/GetQYWXLXQR', { userid: FuserWxId }, readText, (reply) => {
        if (!reply) return;
        // Code 0 with an empty address counts as a failure as well, since there would be no
        // picture to show.
        if (reply.code === 0 && reply.data) state.qr = reply.data;
        else rt.ui.showToast({ title: '获取店员信息失败！', icon: 'none' });
      });
      askLoginCode(rt, (code) => void (state.code = code));
      // Whoever was signed in on this phone is not the customer the link is for.
      removeStoredUser(rt);
      helper.api.post('Jifen/GetJFProduct', {}, readPointsGoods, (reply) => {
        if (!reply) return;
        // A successful reply without a list shows no goods and no toast; the toast is for a
        // non-zero code.
        if (reply.code === 0) state.goods = reply.data ?? [];
        else rt.ui.showToast({ title: '获取积分兑换商品失败！', icon: 'none' });
      });
    },
  };
}

export type NewUserPointsPage = ReturnType<typeof create>;
