/*
 * Fills a two-column category tab and turns taps into page addresses. Loading first asks the
 * server for a switch; depending on the reply and the platform, the page then shows a built-in
 * tree or requests the real one, whose first row becomes the chosen category. Each choice sets
 * fid, banner and goodsid together and then requests its brand groups, so fid must be set before
 * getbrand runs. The tap handlers later read fid and goodsid to build their addresses.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { anyData } from '@/common/api';
import { isRecord, readList, rowsAsTheyCame, type Reader } from '@/records/read';
import { routes } from '@/routes';
import {
  fixedTree,
  goodsidOf,
  tileKeyword,
  type NavBrandGroup,
  type NavCategory,
  type NavTile,
} from './classifications/tree';

export type { NavBrandGroup, NavCategory, NavTile } from './classifications/tree';

/**
 * Copies each row and adds goodsid, so later code need not parse the link again. A row that is no
 * record maps to null.
 */
const readCategories: Reader<NavCategory[]> = (value) =>
  readList(value, (row) =>
    isRecord(row) ? ({ ...row, goodsid: goodsidOf(textOrNull(row.LINK_URL)) } as NavCategory) : null,
  );

/**
 * Missing or unreadable tiles become an empty list, so a group's data can be looped over without a
 * check.
 */
const readGroups: Reader<NavBrandGroup[]> = (value) =>
  readList(value, (row) =>
    isRecord(row) ? ({ ...row, data: rowsAsTheyCame<NavTile>()(row.data) ?? [] } as NavBrandGroup) : null,
  );

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The tab "分类": categories on the left, their brand groups and series tiles on the right. */
export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = reactive({
    categoryList: [] as NavCategory[],
    fid: '',
    banner: '',
    goodsid: '',
    brandlist: [] as NavBrandGroup[],
    height: 0,
  });
  // Replies can overtake each other: only the latest choice's groups show,
  // so the right column never mixes two categories, or one category twice.
  let choice = 0;

  // Clears the column at once, so the old category's groups are not shown while the new ones load.
  // A code other than the current fid ends with an empty column, because its reply is ignored.
  function getbrand(code: string): void {
    const mine = ++choice;
    state.brandlist = [];
    helper.api.post('category/getNavmenuList', { FFullid: code }, readGroups, (reply) => {
      if (mine !== choice || code !== state.fid) return;
      if (reply?.data) state.brandlist.push(...reply.data);
    });
  }

  function loadTree(): void {
    helper.api.get('category/getNEWNavmenu', {}, readCategories, (reply) => {
      // Comes before the check for rows, so the indicator also closes on a failed or empty reply.
      rt.ui.hideLoading();
      const rows = reply?.data ?? [];
      if (rows.length === 0) return;
      state.fid = rows[0].FFullid;
      state.banner = rows[0].imgurl ?? '';
      state.categoryList.push(...rows);
      state.goodsid = rows[0].goodsid;
      getbrand(state.fid);
    });
  }

  function measure(): void {
    state.height = rt.system.info().screenHeight;
  }

  return {
    state,
    getbrand,
    switchcate(category: NavCategory): void {
      state.fid = category.FFullid;
      state.banner = category.imgurl ?? '';
      state.goodsid = category.goodsid;
      getbrand(state.fid);
    },
    gotofind(tile: NavTile): void {
      const link = tile.LINK_URL ?? '';
      if (link === '') return void nav.navigateTo(routes.categoryList({ kw: '5G' }));
      // Only the category with code '0001' sends FL=1; an unchosen fid ('') counts as another
      // category.
      const FL = state.fid === '0001' ? '1' : '';
      void nav.navigateTo(routes.categoryList({ kw: tileKeyword(link), FL }));
    },
    godetail(): void {
      void nav.navigateTo(routes.detail({ id: state.goodsid }));
    },
    searchone(): void {
      void nav.navigateTo(routes.search());
    },
    onLoad() {
      measure();
      rt.ui.showLoading({ title: '加载中...', mask: true });
      helper.api.post('Home/getAppFloorallYL', { Edition: 0, pid: 20 }, anyData, (reply) => {
        // Without a reply the switch is unknown, so neither tree is shown.
        if (!reply) return rt.ui.hideLoading();
        if (reply.ex1 != null && rt.system.info().platform === 'ios') {
          const { category, group } = fixedTree(ctx.settings);
          // fid, banner and goodsid stay empty here, and no groups are requested until the user
          // picks the category.
          state.categoryList = [category];
          state.brandlist = [group];
          return rt.ui.hideLoading();
        }
        loadTree();
      });
    },
    onShow: measure,
  };
}

export type CategoryTabPage = ReturnType<typeof create>;
