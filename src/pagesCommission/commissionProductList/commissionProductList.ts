/*
 * Lists commission products by type or search text, page by page, and lets a staff member share a
 * product or save its poster. onLoad checks the environment, then starts the sign-in, the list and
 * the types side by side. List requests go through getList, which reads the filters from the
 * shared state and uses listRun to drop replies that belong to an earlier list. A poster needs the
 * staff id, so one asked for too early is queued until the sign-in answers.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { anyData, answered } from '@/common/api';
import { div, showMoney, sub } from '@/common/money';
import { settledSearch } from '@/common/settledSearch';
import { checkCommissionEnvironment, signInReusing, type CommissionLayout } from '@/common/weComStaff';
import {
  readCommissionProducts,
  readCommissionTypes,
  type CommissionProduct,
  type CommissionProductType,
} from '@/records/commission';
import { routes } from '@/routes';

const PAGE_SIZE = 10;
/** The type shown first: products without coupon and commission figure. */
const PLAIN_TYPE = 20;

/** The product detail path a commission link carries: the product and the commission item. */
export function commissionDetailPath(row: Pick<CommissionProduct, 'FSKUID' | 'FID'>): string {
  // SKU 5801 with item 7001 gives "pages/detail/detail?id=5801&YJFID=7001". The poster request
  // appends a further "&" parameter, so the result must keep its query part.
  return 'pages/detail/detail?id=' + row.FSKUID + '&YJFID=' + row.FID;
}

/** What a product row shows: the coupon and the commission as exact decimals. */
export const productShows = {
  // Number() lets 20 and "20" count as the same type.
  plain: (row: CommissionProduct) => Number(row.ProductTypeID) === PLAIN_TYPE,
  coupon: (row: CommissionProduct) => showMoney(sub(row.FOriginalPrice, row.FTransactionPrice)),
  shareLabel: (row: CommissionProduct) =>
    Number(row.ProductTypeID) === PLAIN_TYPE ? '分享' : '赚￥' + showMoney(div(row.FCommission, 100)),
};

/**
 * The run counter and the poster queue live in this closure, so each page instance has its own.
 * Nothing is requested before onLoad.
 */
export function create(ctx: PageContext) {
  const { helper, nav, rt, timers } = ctx;
  const state = reactive({
    CommissionArr: [] as CommissionProduct[],
    TypeArr: [] as CommissionProductType[],
    clickid: PLAIN_TYPE as number | string,
    contentstr: '',
    /** The text in the search bar. */
    searchText: '',
    pageindex: 1,
    PageSize: PAGE_SIZE,
    listStatus: 0 as 0 | 1,
    topLoading: false,
    IOSorandroid: true,
    userid: null as string | null,
    layout: null as CommissionLayout | null,
  });

  // A new type or search text starts a new list; replies of the old one drop.
  let listRun = 0;
  // Posters asked for before the sign-in has named the staff member wait for it.
  const waitingPosters: (() => void)[] = [];

  // Asks for the page that the state describes at the moment of the call, so callers must set
  // type, text and index first. With fromTab the reply simply replaces the list, even by an empty
  // one; otherwise an empty reply may step back a page or widen the type.
  function getList(fromTab = false): void {
    const run = listRun;
    // The state can change while the request is under way, so the reply is judged by the values
    // that were actually sent.
    const asked = { pageindex: state.pageindex, contentstr: state.contentstr, typeid: state.clickid };
    const fields = {
      contentstr: asked.contentstr,
      typeid: asked.typeid,
      pageindex: asked.pageindex,
      PageSize: PAGE_SIZE,
    };
    helper.api.get('YProductCommission/GetProductListInfo', fields, readCommissionProducts, (reply) => {
      // An outdated or failed reply leaves the rows already shown untouched.
      if (run !== listRun || !reply) return;
      const rows = reply.data ?? [];
      if (fromTab) {
        state.CommissionArr = rows;
        state.listStatus = rows.length > 0 ? 1 : 0;
        return;
      }
      if (rows.length > 0) {
        // Rows are appended only for a later page without a search text; a first page or a search
        // result replaces the list.
        if (asked.pageindex > 1 && asked.contentstr === '') state.CommissionArr = [...state.CommissionArr, ...rows];
        else state.CommissionArr = rows;
      } else if (asked.pageindex > 1) {
        // Page 3 coming back empty sets the index to 2 again, so the next bottom reach asks for
        // page 3 and not page 4.
        state.pageindex = asked.pageindex - 1;
      } else if (Number(asked.typeid) === PLAIN_TYPE) {
        // An empty first page of type 20 is asked again with type 0, keeping any search text. It
        // cannot loop, as the second request no longer carries type 20.
        state.clickid = 0;
        state.pageindex = 1;
        // Has to come before getList, which takes the new number; other replies still due for type
        // 20 are dropped.
        listRun++;
        getList();
      }
      state.listStatus = 1;
    });
  }

  // Requests filter by contentstr, which changes only here and in selectType, while searchText
  // holds what the bar shows. The selected type stays in force during a search.
  const search = settledSearch(state, timers, (text) => {
    state.contentstr = text;
    listRun++;
    getList();
  });

  function savePoster(address: string): void {
    void rt.wecom.authorizeAlbum();
    const failed = () => {
      // Closed before the toast appears: in WeChat mini programs the two share one display, and
      // hiding the indicator afterwards could remove the toast.
      rt.ui.hideLoading();
      rt.ui.showToast({ title: '下载失败', icon: 'none', duration: 2000 });
    };
    void rt.wecom.getImageInfo(address).then(async (info) => {
      // The page may have been left during the wait, so this is checked after each asynchronous
      // step before anything is shown.
      if (ctx.isUnloaded()) return;
      if (!info.ok) return failed();
      const saved = await rt.wecom.saveImageToAlbum(info.path);
      if (ctx.isUnloaded()) return;
      if (!saved.ok) return failed();
      rt.ui.hideLoading();
      rt.ui.showToast({ title: '下载成功', icon: 'success', duration: 2000 });
    });
  }

  function requestPoster(row: CommissionProduct, userid: string): void {
    const fields = {
      pageUrl: commissionDetailPath(row) + '&FuserWxId=' + userid,
      posterUrl: row.QWImgMedia,
      userid,
      Id: row.FID,
    };
    helper.weComApi.getRaw('OneYard/GetPoster', fields, answered(anyData), (answer) => {
      if (!answer) return rt.ui.hideLoading();
      // The reply should be a bare address as text. Any other body becomes the empty text, fails
      // the http(s) test below and ends in the failure toast.
      const address = typeof answer.body === 'string' ? answer.body.trim() : '';
      if (!/^https?:\/\//i.test(address)) {
        rt.ui.hideLoading();
        rt.ui.showToast({ title: '下载失败', icon: 'none', duration: 2000 });
        return;
      }
      // The loading indicator is still open here; savePoster closes it on success and on failure.
      savePoster(address);
    });
  }

  return {
    state,
    shows: productShows,
    iconBase: ctx.settings.imageHost + 'Upload/ConmmissionIco/',
    // The filters are reset before getList reads them, and the rows are cleared at once so that
    // those of the old type do not show under the new one.
    selectType(id: number | string): void {
      state.contentstr = '';
      state.searchText = '';
      state.pageindex = 1;
      state.clickid = id;
      state.CommissionArr = [];
      listRun++;
      getList(true);
    },
    ...search,
    share(row: CommissionProduct): void {
      void nav.navigateTo(routes.commissionShare({ Fid: row.FID, type: 2, jumpUrl: commissionDetailPath(row) }));
    },
    poster(row: CommissionProduct): void {
      rt.ui.showLoading({});
      const { userid } = state;
      if (userid !== null) return requestPoster(row, userid);
      // The closure reads the staff id when it runs, not when it is queued, and so sees the one
      // set by the sign-in.
      waitingPosters.push(() => requestPoster(row, state.userid ?? ''));
    },
    goSquare(): void {
      void nav.reLaunch(routes.commissionSquare());
    },
    goProducts(): void {
      void nav.reLaunch(routes.commissionProducts());
    },
    onLoad() {
      const layout = checkCommissionEnvironment(rt, helper.CheckWxwork);
      // Without a layout the page neither signs in nor loads anything.
      if (!layout) return;
      state.layout = layout;
      if (layout.platform === 'ios') state.IOSorandroid = true;
      else if (layout.platform === 'android') state.IOSorandroid = false;
      signInReusing({ rt, weComApi: helper.weComApi }, (signIn) => {
        // Must be set before the queue runs, since each waiting poster reads it from the state.
        state.userid = signIn.userid;
        // splice(0) empties the queue while handing it over, so no poster is requested twice.
        for (const poster of waitingPosters.splice(0)) poster();
      });
      getList();
      helper.api.get('YProductCommission/GetTypeInfo', {}, readCommissionTypes, (reply) => {
        if (reply) state.TypeArr = reply.data ?? [];
      });
    },
    onReachBottom() {
      // Search results are not paged: only the first request for a text is made.
      if (state.contentstr !== '') return;
      state.pageindex++;
      getList();
    },
    onPullDownRefresh() {
      // Both delays are fixed and do not depend on the reply; only the first branch also shows the
      // page's own topLoading sign.
      if (state.IOSorandroid) {
        state.topLoading = true;
        timers.setTimeout(() => {
          ctx.stopPullDownRefresh();
          state.topLoading = false;
        }, 1500);
      } else {
        timers.setTimeout(() => ctx.stopPullDownRefresh(), 1000);
      }
      // Type and search text are kept, and the old rows stay visible until the reply for page 1
      // replaces them.
      state.pageindex = 1;
      listRun++;
      getList();
    },
  };
}

export type CommissionProductsPage = ReturnType<typeof create>;
