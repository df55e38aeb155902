import type { PageContext } from '@/app/context';
import { requireUser } from '@/common/loginGate';
import { createUsedPhoneList, firstPicture, ORDER_STATE_LABELS, stateLabel } from '@/common/usedPhone';
import type { StoredUser } from '@/records/member';
import { readUsedPhoneOrderRows, type UsedPhoneOrderRow } from '@/records/usedPhone';
import { routes } from '@/routes';

export const ORDER_TABS = [
  { key: 0, text: '全部' },
  { key: 1, text: '待付款' },
  { key: 2, text: '待收货' },
  { key: 3, text: '已完成' },
] as const;

/** The member's used-phone orders by state; an unpaid one is paid on the online payment page. */
export function create(ctx: PageContext) {
  const { nav, rt, settings } = ctx;
  let user: StoredUser | null = null;
  const list = createUsedPhoneList(ctx, {
    path: '/API/getUsedPhoneOrderList',
    fields: (active, pageindex) => ({ active, pageindex, userid: String(user?.userid ?? '') }),
    read: readUsedPhoneOrderRows,
  });

  return {
    state: list.state,
    tabs: ORDER_TABS,
    picture: (row: UsedPhoneOrderRow) => firstPicture(settings.imageHost, row.FGroupIMG),
    label: (row: UsedPhoneOrderRow) => stateLabel(ORDER_STATE_LABELS, row.STATE),
    unpaid: (row: UsedPhoneOrderRow) => Number(row.STATE) === 1,
    choose: list.choose,
    /** "立即付款": a used-phone order is paid by its number alone. */
    pay(row: UsedPhoneOrderRow): void {
      void nav.navigateTo(routes.usedPhonePay({ code: String(row.CODE) }));
    },
    onShow() {
      user = requireUser(rt.storage, nav);
      if (!user) return;
      // From the first page again: back from payment, a paid order must not still offer "立即付款".
      list.restart();
    },
    onReachBottom() {
      list.lower();
    },
  };
}

export type UsedPhoneOrdersPage = ReturnType<typeof create>;
