import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { loadMemberRecord } from '@/common/loadMemberRecord';
import { anyData } from '@/common/api';
import { routes, type OrderListTab, type PageRoute } from '@/routes';
import type { MemberRow, StoredUser } from '@/records/member';

/** The film annual-package product. */
export const FILM_PACKAGE_PRODUCT = 5820;
/** The app's own head picture, for a member who has none. */
export const DEFAULT_AVATAR = 'static/img/head.jpg';

/** The member's head picture, or the built-in one where the record has none. */
export function avatarOf(member: Pick<MemberRow, 'WX_HEAD_IMG'> | null): string {
  const picture = member?.WX_HEAD_IMG;
  return typeof picture === 'string' && picture.trim() !== '' ? picture : DEFAULT_AVATAR;
}

export type OrderState = OrderListTab;

/** The order row, in order: picture, label, list state. */
export const ORDER_ENTRIES: readonly { icon: string; text: string; state: OrderState }[] = [
  { icon: 'Content/Img/tb/10-17.png', text: '待支付', state: 'unpaid' },
  { icon: 'Content/Img/tb/10-18.png', text: '待收货', state: 'ship' },
  { icon: 'Content/Img/tb/10-19.png', text: '待评价', state: 'reviews' },
  { icon: 'Content/Img/tb/10-20.png', text: '已完成', state: 'done' },
  { icon: 'Content/Img/tb/10-21.png', text: '全部订单', state: 'all' },
];

const NO_FILM_PACK = { uses: 0, code: '', endDate: '无' };

/** The remaining uses of a voucher reply; a value that is no count reads as none. */
function usesOf(value: unknown): number {
  const uses = Number(value);
  return Number.isFinite(uses) ? uses : 0;
}

/** The member-centre tab. */
export function create(ctx: PageContext) {
  const { rt, helper, nav } = ctx;
  const state = reactive({
    signedIn: false,
    storedUser: null as StoredUser | null,
    member: null as MemberRow | null,
    filmPack: { ...NO_FILM_PACK },
  });

  /** Opens a page that needs a user; with nobody stored, the sign-in page instead. */
  const openSignedIn = (route: PageRoute) => {
    if (helper.checklogin()) void nav.navigateTo(route);
  };

  function loadFilmPack(user: StoredUser): void {
    helper.api.post('VirtualProduct/GetUserAvailableVPO', { uid: user.userid }, anyData, (reply) => {
      if (reply?.code !== 0) return;
      state.filmPack = { uses: usesOf(reply.ex2), code: String(reply.data ?? ''), endDate: String(reply.ex1 ?? '') };
    });
  }

  return {
    state,
    iconBase: ctx.settings.mainHost,
    orderEntries: ORDER_ENTRIES,
    /** The header while signed out. */
    login: () => void nav.navigateTo(routes.login()),
    setting: () => void nav.navigateTo(routes.setting()),
    coupons: () => openSignedIn(routes.couponList()),
    orders: (orderState: OrderState) => openSignedIn(routes.orderList({ state: orderState })),
    /** "获取贴膜码": the voucher while uses remain, else the package product. No sign-in check. */
    filmCode() {
      if (state.filmPack.uses !== 0) void nav.navigateTo(routes.filmVoucher());
      else void nav.navigateTo(routes.detail({ id: FILM_PACKAGE_PRODUCT }));
    },
    tradeInOrders: () => openSignedIn(routes.tradeInOrders({ tab: 1 })),
    topUp: () => openSignedIn(routes.topUp()),

    onShow() {
      const user = loadMemberRecord({ storage: rt.storage, helper }, (member) => {
        if (member) state.member = member;
      });
      state.signedIn = user !== null;
      state.storedUser = user;
      if (user) return loadFilmPack(user);
      // Signed out elsewhere while the tab stayed alive: the last member's data go too.
      state.member = null;
      state.filmPack = { ...NO_FILM_PACK };
    },
  };
}
