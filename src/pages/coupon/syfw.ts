import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { anyData } from '@/common/api';
import { startCouponCountdown, zeroCountdown } from '@/common/couponCountdown';
import { showMoney, sub } from '@/common/money';
import { readProductListItems, type ProductListItem } from '@/records/productList';
import { isRecord, type JsonRecord } from '@/records/read';
import { readCouponScopeQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';

const TICK_MS = 97;
const PAGE_SIZE = 10;

/** What the product list asks with, from the coupon's info rows. */
interface CouponScope {
  UseRangeType: unknown;
  UseRange: unknown;
  Fmanvalue: unknown;
  Fjianvalue: unknown;
}

const rowsOf = (value: unknown): JsonRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** The products one coupon applies to, each with its price before and after the coupon. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, timers } = ctx;
  const state = reactive({
    couponid: '',
    scope: null as CouponScope | null,
    list: [] as ProductListItem[],
    pageindex: 0,
    pagesize: PAGE_SIZE,
    more: false,
    title: '',
    sfm: zeroCountdown(),
  });

  // A search restarts the list: a page asked for before it must not land in
  // the new list; and one page at a time, or two scroll ends would ask for
  // the same rows twice.
  let search = 0;
  let asking = false;

  function getproduct(): void {
    const scope = state.scope;
    if (!scope) return;
    const mine = search;
    asking = true;
    const fields = {
      pageindex: state.pageindex,
      pagesize: state.pagesize,
      UseRangeType: String(scope.UseRangeType ?? ''),
      useRange: String(scope.UseRange ?? ''),
      mj: String(scope.Fmanvalue ?? ''),
      title: state.title,
    };
    helper.api.post('Coupon/Getproduct', fields, readProductListItems, (reply) => {
      if (mine !== search) return;
      asking = false;
      if (!reply) return;
      const rows = reply.data ?? [];
      if (rows.length === 0) {
        state.more = false;
        return void rt.ui.showToast({ title: '暂无更多数据!', duration: 2000 });
      }
      state.list.push(...rows);
      state.pageindex += PAGE_SIZE;
      state.more = true;
    });
  }

  return {
    state,
    /** "券后价": the price less the coupon, exact. */
    afterCoupon: (item: ProductListItem) => showMoney(sub(item.PRICE, state.scope?.Fjianvalue)),
    couponValue: () => showMoney(state.scope?.Fjianvalue),
    use(item: ProductListItem) {
      void nav.navigateTo(routes.couponProduct({ id: item.Fid, couponprice: showMoney(state.scope?.Fjianvalue) }));
    },
    typed: (text: string) => void (state.title = text),
    getproduct,
    getmore() {
      if (state.more && !asking) getproduct();
    },
    searchbtn() {
      search++;
      state.list = [];
      state.pageindex = 0;
      state.pagesize = PAGE_SIZE;
      getproduct();
    },
    onLoad(query: Query) {
      state.couponid = readCouponScopeQuery(query).couponid;
      helper.api.post('/Coupon/Getcouponinfo', { couponid: state.couponid }, anyData, (reply) => {
        const rows = reply?.code === 0 ? rowsOf(reply.data) : [];
        if (rows.length === 0) return;
        startCouponCountdown(timers, String(rows[0].Use_endtime ?? ''), TICK_MS, state.sfm);
        const last = rows[rows.length - 1];
        state.scope = {
          UseRangeType: last.UseRangeType,
          UseRange: last.UseRange,
          Fmanvalue: last.Fmanvalue,
          Fjianvalue: last.Fjianvalue,
        };
        getproduct();
      });
    },
    onReachBottom() {
      if (state.more && !asking) getproduct();
    },
  };
}
