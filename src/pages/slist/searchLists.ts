/*
 * Loads a category's products piece by piece. onLoad takes the keyword and FL from the route and
 * asks for the first rows; each answer with data adds its rows to the list and moves the offset
 * on. An answer without data clears scrollmore, and from then on reaching the bottom asks for
 * nothing.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { readProductListItems, type ProductListItem } from '@/records/productList';
import { readCategoryListQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';

/** The category result list of a category tile: ten more rows at each reach of the bottom. */
export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = reactive({
    keyword: '',
    FL: '',
    spSlide: [] as ProductListItem[],
    pageindex: 0,
    pagesize: 10,
    scrollmore: true,
  });
  // One request on its way at a time, so that no offset is asked for twice.
  let asking = false;

  function getlist(): void {
    if (asking) return;
    asking = true;
    rt.ui.showLoading({ title: '加载中', mask: true });
    const fields = { pageindex: state.pageindex, pagesize: state.pagesize, k: state.keyword, FL: state.FL };
    helper.api.post('category/Getproduct', fields, readProductListItems, (reply) => {
      // Cleared before the reply is looked at, so a null reply does not block later requests; the
      // offset is unchanged and the same rows are asked for again.
      asking = false;
      rt.ui.hideLoading();
      if (!reply) return;
      if (reply.data) {
        state.spSlide.push(...reply.data);
        // The offset counts rows, not pages: with 10 rows held and 7 more added, the next request
        // sends 17.
        state.pageindex = state.spSlide.length;
        state.scrollmore = true;
      } else {
        rt.ui.showToast({ title: '到底了！', icon: 'none', duration: 2000 });
        state.scrollmore = false;
      }
    });
  }

  function getmore(): void {
    if (state.scrollmore) getlist();
  }

  return {
    state,
    getlist,
    getmore,
    gotodetail(Fid: ProductListItem['Fid']): void {
      void nav.navigateTo(routes.detail({ id: Fid }));
    },
    search(): void {
      void nav.navigateTo(routes.search({ comefrom: 1 }));
    },
    onLoad(query: Query) {
      const { kw, FL } = readCategoryListQuery(query);
      state.keyword = kw;
      state.FL = FL;
      getlist();
    },
    onReachBottom: getmore,
  };
}

export type CategoryListPage = ReturnType<typeof create>;
