import type { PageContext } from '@/app/context';
import { readStoredUser } from '@/common/storedUser';
import { yuan } from '@/common/money';
import { isRecord } from '@/records/read';
import { pathWithQuery } from '@/common/request';
import type { ApiReply } from '@/common/api';
import { readOrderListQuery } from '@/routes';
import type { Query } from '@/runtime/route';
import { createListActions } from './list/actions';
import { orderstatus, type ListOrder, type OrderCard } from './list/rules';
import { createListState } from './list/state';

const LIST = 'Orderlist/GetOrderList';
const COUNTED = ['unpaid', 'ship', 'reviews', 'done'] as const;
const PULL_DOWN_MS = 1000;
export const LIST_LOAD_FAILED = '订单加载失败，请检查网络后重试';

/** A list reply's `data`: "no orders" comes as no data at all, told apart from an empty list. */
function listRows(data: unknown): { orders: ListOrder[] | null } | null {
  if (data === null || data === undefined) return { orders: null };
  return Array.isArray(data) ? { orders: data.filter(isRecord) as ListOrder[] } : null;
}

/** The rows of a list reply; null for "no orders", undefined when the reply holds no list at all. */
function rowsOf(reply: ApiReply<{ orders: ListOrder[] | null }> | null): ListOrder[] | null | undefined {
  return reply?.data ? reply.data.orders : undefined;
}

const toCard = (row: ListOrder): OrderCard => ({
  ...row,
  EVALUATE_STATE: row.EVALUATE_STATE ?? 0,
  orderstatus: orderstatus(row.ordermark),
  amountText: yuan(row.ORDER_AMOUNT),
});

/** The member's orders by state, with what each order's state allows. */
export function create(ctx: PageContext) {
  const { helper, rt } = ctx;
  const state = createListState();
  // Only the newest load's answers count: a tab tapped before the last list
  // came would otherwise get the rows of both.
  let loads = 0;

  function countorder(load: number): void {
    for (const tab of COUNTED) {
      state[`${tab}num`] = 0;
      const path = pathWithQuery(LIST, { uid: state.userinfo?.userid ?? '', state: tab, start: 0 });
      helper.api.get(path, {}, listRows, (reply) => {
        const rows = rowsOf(reply);
        if (load === loads && rows) state[`${tab}num`] = rows.length > 9 ? '9+' : rows.length;
      });
    }
  }

  function getlist(): void {
    if (!state.userinfo) return;
    const load = ++loads;
    rt.ui.showLoading({ title: '订单加载中...', mask: true });
    state.list = [];
    state.empty = false;
    state.loadError = '';
    countorder(load);
    const path = pathWithQuery(LIST, { uid: state.userinfo.openId, state: state.state || 'all', start: 0 });
    helper.api.get(path, {}, listRows, (reply) => {
      if (load !== loads) return;
      rt.ui.hideLoading();
      const rows = rowsOf(reply);
      if (rows === null) state.empty = true;
      else if (rows) state.list = rows.map(toCard);
      // A blank list would read as "no orders": a list that did not load says so.
      else state.loadError = LIST_LOAD_FAILED;
    });
  }

  /** Every load asks for the first server page only, so the end of the list loads nothing more. */
  function getmore(): void {}

  return {
    state,
    ...createListActions(ctx, state, getlist),
    getlist,
    changetab(tab: string): void {
      state.state = tab;
      getlist();
    },
    getmore,
    onLoad(query: Query) {
      state.state = readOrderListQuery(query).state;
      if (helper.checklogin()) state.userinfo = readStoredUser(rt.storage);
    },
    onShow() {
      // Opened without a user, the page lists once the sign-in page has come back with one.
      state.userinfo ??= readStoredUser(rt.storage);
      getlist();
    },
    onPullDownRefresh() {
      getlist();
      ctx.timers.setTimeout(() => ctx.stopPullDownRefresh(), PULL_DOWN_MS);
    },
    onReachBottom: getmore,
  };
}

export type OrderListPage = ReturnType<typeof create>;
