import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { readProductListItems, type ProductListItem } from '@/records/productList';
import { isRecord, readList, type Reader } from '@/records/read';
import { readSearchListQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';
import type { FormFields } from '@/runtime/types';

/** A brand of the brand panel. */
export interface BrandOption {
  Fid: number | string;
  TITLE: string;
  selected: boolean;
}

/** A working-memory or storage option. */
export interface MemoryOption {
  id: number | string;
  title: string;
  selected: boolean;
}

/** 1 brand, 2 working memory, 3 storage. */
export type Panel = 1 | 2 | 3;

const WINDOW = 10;

/** What `Search/AppSearchlist` derives from the keyword, beside the envelope. */
interface KeywordReply {
  brandstr: string;
  carryid: string;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

const readKeywordReply: Reader<KeywordReply> = (body) =>
  isRecord(body) ? { brandstr: textOf(body.brandstr), carryid: textOf(body.carryid) } : null;

const readBrands: Reader<BrandOption[]> = (value) =>
  readList(value, (row) =>
    isRecord(row) ? { Fid: textOf(row.Fid), TITLE: textOf(row.TITLE), selected: false } : null,
  );

const readOptions = (value: unknown): MemoryOption[] | null =>
  readList(value, (row) => (isRecord(row) ? { id: textOf(row.id), title: textOf(row.title), selected: false } : null));

/** The two option sets; a reply with fewer than two sets counts as none. */
const readMemorySets: Reader<{ title: string; options: MemoryOption[] | null }[]> = (value) => {
  const sets = readList(value, (set) =>
    isRecord(set) ? { title: textOf(set.title), options: readOptions(set.dataSets) } : null,
  );
  return sets && sets.length >= 2 ? sets : null;
};

/** The ids of the chosen options in list order, joined by "-"; "" for none. */
const chosen = <T extends { selected: boolean }>(options: T[], id: (option: T) => string | number): string =>
  options
    .filter((o) => o.selected)
    .map(id)
    .join('-');

/** The keyword result list: windows of ten, the price sort and the brand and memory filters. */
export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = reactive({
    keyword: '',
    spSlide: [] as ProductListItem[],
    start: 0,
    end: WINDOW,
    scrollmore: true,
    sortbypr: -1,
    jg: false,
    bid: '',
    cid: '',
    p1: '',
    p2: '',
    pingpaiSlide: [] as BrandOption[],
    yxSlide: [] as MemoryOption[],
    jsSlide: [] as MemoryOption[],
    pp: false,
    yx: false,
    js: false,
    havetab2: false,
    havetab3: false,
    tab1: '品牌',
    tab2: '运行内存',
    tab3: '机身内存',
  });
  // One window on its way at a time: a second reach-bottom before the reply
  // would ask for the same window again and show its rows twice. A reload
  // starts a new list; a window asked for the old one is then dropped.
  let list = 0;
  let asking: number | null = null;

  function getlist(): void {
    if (asking === list) return;
    const mine = (asking = list);
    rt.ui.showLoading({ title: '加载中', mask: true });
    const fields: FormFields = {
      start: state.start,
      end: state.end,
      k: state.keyword,
      cid: state.cid,
      bid: state.bid,
      sid: 0,
      sort: state.sortbypr,
      xid: -1,
    };
    if (state.p1 !== '') fields.p1 = state.p1;
    if (state.p2 !== '') fields.p2 = state.p2;
    helper.api.post('Search/Getproduct', fields, readProductListItems, (reply) => {
      if (mine !== list) return;
      asking = null;
      rt.ui.hideLoading();
      if (!reply) return;
      if (reply.data) {
        state.spSlide.push(...reply.data);
        state.start += WINDOW;
        state.end += WINDOW;
        state.scrollmore = true;
      } else {
        rt.ui.showToast({ title: '暂无更多数据!', icon: 'none', duration: 1000 });
        state.scrollmore = false;
      }
    });
  }

  function reload(): void {
    list++;
    asking = null;
    state.start = 0;
    state.end = WINDOW;
    state.spSlide = [];
    getlist();
  }

  const anyPanelOpen = () => state.pp || state.yx || state.js;

  function closePanels(): void {
    const wasOpen = anyPanelOpen();
    state.pp = state.yx = state.js = false;
    // The list comes back from its top.
    if (wasOpen) ctx.pageScrollTo(0);
  }

  function toggle(panel: Panel): void {
    const open = { 1: state.pp, 2: state.yx, 3: state.js }[panel];
    closePanels();
    if (open) return;
    if (panel === 1) state.pp = true;
    else if (panel === 2) state.yx = true;
    else state.js = true;
  }

  const optionsOf = (panel: Panel) => (panel === 1 ? state.pingpaiSlide : panel === 2 ? state.yxSlide : state.jsSlide);

  function setFilter(panel: Panel, value: string): void {
    if (panel === 1) state.bid = value;
    else if (panel === 2) state.p1 = value;
    else state.p2 = value;
  }

  function getmore(): void {
    // No list shows under an open panel, so its bottom cannot be reached.
    if (state.scrollmore && !anyPanelOpen()) getlist();
  }

  return {
    state,
    getlist,
    getmore,
    jiage(): void {
      if (state.sortbypr < 1) {
        state.sortbypr++;
        state.jg = true;
      } else {
        state.sortbypr = -1;
        state.jg = false;
      }
      closePanels();
      reload();
    },
    pingpai: () => toggle(1),
    yxnc: () => toggle(2),
    jsnc: () => toggle(3),
    selectone(index: number, panel: Panel): void {
      const option = optionsOf(panel)[index];
      if (option) option.selected = !option.selected;
    },
    settab(panel: Panel): void {
      setFilter(
        panel,
        panel === 1
          ? chosen(state.pingpaiSlide, (o) => o.Fid)
          : chosen(optionsOf(panel) as MemoryOption[], (o) => o.id),
      );
      closePanels();
      reload();
    },
    resettab(panel: Panel): void {
      for (const option of optionsOf(panel)) option.selected = false;
      setFilter(panel, '');
      closePanels();
      reload();
    },
    gotodetail(Fid: ProductListItem['Fid']): void {
      void nav.navigateTo(routes.detail({ id: Fid }));
    },
    search(): void {
      void nav.navigateTo(routes.search({ comefrom: 1 }));
    },
    onLoad(query: Query) {
      state.keyword = readSearchListQuery(query).kw;
      helper.api.postRaw('Search/AppSearchlist', { seachvalue: state.keyword }, readKeywordReply, (reply) => {
        if (!reply) return;
        if (reply.brandstr !== '') state.bid = reply.brandstr;
        if (reply.carryid !== '') state.cid = reply.carryid;
        getlist();
      });
      // Asked before the keyword's reply, so for no brand and no category.
      helper.api.post('Search/getBrandlist', { brandstr: state.bid }, readBrands, (reply) => {
        if (reply?.data) state.pingpaiSlide = reply.data;
      });
      helper.api.post('Search/getDoubleCS', { carrayid: state.cid }, readMemorySets, (reply) => {
        const sets = reply?.data;
        if (!sets) return;
        state.tab2 = sets[0].title;
        state.tab3 = sets[1].title;
        if (sets[0].options) {
          state.yxSlide = sets[0].options;
          state.havetab2 = true;
        }
        if (sets[1].options) {
          state.jsSlide = sets[1].options;
          state.havetab3 = true;
        }
      });
    },
    onReachBottom: getmore,
  };
}

export type SearchListPage = ReturnType<typeof create>;
