/*
 * Lists commission materials for staff inside WeCom and lets them search, copy, save, push and
 * share them. Each onShow checks the environment, loads the types, signs in and only then asks for
 * rows, because the list request carries the signed-in id. List requests go through requestRange,
 * which reads range, type and text from the shared state; listRun numbers the current list so that
 * late replies to an older one are dropped. Reaching the bottom extends the same list, while a
 * type, a settled text, a refresh or a return starts over.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { anyData, answered, noData } from '@/common/api';
import { settledSearch } from '@/common/settledSearch';
import { checkCommissionEnvironment, signInSquare, type CommissionLayout } from '@/common/weComStaff';
import { readMaterials, readMaterialTypes, type MaterialRecord, type MaterialType } from '@/records/commission';
import { routes } from '@/routes';
import { materialShows, pushToast, widthClass, PUSH_SCOPES } from './index/material';

/** A listed material with the width (in % of the picture box) of its one-column pictures. */
export type ListedMaterial = MaterialRecord & { Trends: number };

const STEP = 10;
/** Typing asks the server once the text has rested this long. */
const MISMATCH = '钉钉与企业微信电话不同！';

export function create(ctx: PageContext) {
  const { helper, nav, rt, timers } = ctx;
  const state = reactive({
    Materials: [] as ListedMaterial[],
    ShareType: [] as MaterialType[],
    clickid: 0 as number | string,
    Search: '',
    /** The text in the search bar. */
    searchText: '',
    page: 1,
    pagesize: STEP,
    loadStatus: 'loading' as 'loading' | 'nomore',
    isLoadMore: false,
    refreshing: false,
    topLoading: false,
    userid: null as string | null,
    IsPush: false as unknown,
    IsMobile: false as unknown,
    progressText: '',
    savedCount: 0,
    model: null as 'iPhone' | null,
    layout: null as CommissionLayout | null,
  });
  const staff = { rt, weComApi: helper.weComApi };

  // Only the reply to the list as it stands now is applied: a new type, text,
  // refresh or return starts a new list and the replies of the old one drop.
  let listRun = 0;
  // Counts the onShow calls that passed the environment check, so a first visit and a return can
  // be told apart.
  let shows = 0;
  // Held from the tap until the push is answered or called off, so a second tap opens no second
  // dialog.
  let pushing = false;

  // Page and Pagesize are sent as the first and last row wanted, not as a page number and a size:
  // 1 and 10, then 11 and 20. With replace, rows still listed go only when a usable reply arrives,
  // so a failed one leaves them in place.
  function requestRange(replace: boolean): void {
    const run = listRun;
    const fields = {
      Page: state.page,
      Pagesize: state.pagesize,
      Search: state.Search,
      Clickid: state.clickid,
      Userid: state.userid ?? '',
    };
    helper.weComApi.get('OneYard/GetMaterial', fields, readMaterials, (reply) => {
      // A reply to an older list also leaves the loading sign and the flags alone, since they now
      // belong to the new list.
      if (run !== listRun) return;
      rt.ui.hideLoading();
      if (!reply) {
        state.isLoadMore = false;
        return;
      }
      const rows = reply.data ?? [];
      if (replace || state.refreshing) state.Materials = [];
      state.refreshing = false;
      // The count is not compared with the ten asked for: nine rows keep paging open, one row or
      // none ends it.
      if (rows.length <= 1) {
        state.loadStatus = 'nomore';
        state.isLoadMore = true;
      } else {
        state.loadStatus = 'loading';
        state.isLoadMore = false;
      }
      for (const row of rows) append(row);
    });
  }

  function append(row: MaterialRecord): void {
    state.Materials.push({ ...row, Trends: 100 });
    // Read back from the reactive array: setting Trends on the plain row would not redraw the page
    // when the size arrives later.
    const listed = state.Materials[state.Materials.length - 1];
    const first = row.Urls[0];
    if (String(row.type) !== '1' || first === undefined) return;
    void rt.wecom.getImageInfo(first).then((info) => {
      // A picture of 1000 by 1500 has a ratio of 1.5 and ends at a width of 50; one that cannot be
      // read keeps 100.
      if (info.ok && !ctx.isUnloaded()) listed.Trends = widthClass(info.height / info.width);
    });
  }

  /** Rows 1 to 10 of the current type and text, in place of the list. */
  function startList(emptyNow: boolean): void {
    // Must come before requestRange, which takes its run number from here.
    listRun++;
    state.page = 1;
    state.pagesize = STEP;
    if (emptyNow) state.Materials = [];
    requestRange(true);
  }

  const search = settledSearch(state, timers, (text) => {
    state.Search = text;
    startList(true);
  });

  function track(m: MaterialRecord, Type: 1 | 2): void {
    helper.weComApi.post(
      'OneYard/insertTrackings',
      { Fid: m.Fid, Userid: state.userid ?? '', Type },
      noData,
      () => undefined,
    );
  }

  function savePictures(m: MaterialRecord): void {
    void rt.wecom.authorizeAlbum();
    // A copy, so the count and the order hold even if the material changes during saving.
    const urls = [...m.Urls];
    if (urls.length === 0) {
      rt.ui.showToast({ title: '该素材没有图片', icon: 'none', duration: 2000 });
      return;
    }
    track(m, 1);
    const total = urls.length;
    state.savedCount = 0;
    state.progressText = `0/${total}`;
    rt.ui.showLoading({ title: state.progressText });
    const failed = () => {
      rt.ui.hideLoading();
      rt.ui.showToast({ title: `保存失败，已保存${state.savedCount}/${total}`, icon: 'none', duration: 2000 });
    };
    // Works from the last picture to the first, one at a time, each starting after the one before
    // is saved. The first failure ends the run, and its toast tells how many were saved.
    const saveFrom = (index: number): void => {
      if (index < 0 || ctx.isUnloaded()) return;
      void rt.wecom.getImageInfo(urls[index]).then(async (info) => {
        if (ctx.isUnloaded()) return;
        if (!info.ok) return failed();
        const saved = await rt.wecom.saveImageToAlbum(info.path);
        if (ctx.isUnloaded()) return;
        if (!saved.ok) return failed();
        state.savedCount++;
        state.progressText = `${state.savedCount}/${total}`;
        if (state.savedCount === total) {
          rt.ui.hideLoading();
          rt.ui.showToast({ title: '下载成功', icon: 'success', duration: 2000 });
          return;
        }
        rt.ui.showLoading({ title: state.progressText });
        saveFrom(index - 1);
      });
    };
    saveFrom(total - 1);
  }

  function copyText(m: MaterialRecord): void {
    const XCXurl = String(m.JumpUrl ?? '') + '&FuserWxId=' + (state.userid ?? '');
    helper.weComApi.getRaw('OneYard/GetWxxcxShortLink', { XCXurl }, answered(anyData), (answer) => {
      if (!answer) return;
      // An empty body, a null one and the text null all mean no link; the content is then copied
      // alone, without a line break.
      const link = typeof answer.body === 'string' && answer.body !== '' && answer.body !== 'null' ? answer.body : '';
      const text = link ? `${m.FContent}\n${link}` : m.FContent;
      void rt.system.setClipboard(text).then((ok) => {
        if (ok && !ctx.isUnloaded()) rt.ui.showToast({ title: '复制成功', icon: 'success', duration: 1500 });
      });
      // Not tied to the clipboard's result: the copy is tracked once the link request is answered.
      track(m, 2);
    });
  }

  function share(m: MaterialRecord): void {
    // IsMobile holds ex2 of the sign-in: when it is set, the phone numbers differ and the share
    // page is not opened.
    if (state.IsMobile) return void rt.ui.showToast({ title: MISMATCH, icon: 'none', duration: 2000 });
    void nav.navigateTo(routes.commissionShare({ Fid: m.Fid, type: 1, jumpUrl: '' }));
  }

  async function pushMsg(m: MaterialRecord): Promise<void> {
    if (pushing) return;
    pushing = true;
    const index = await rt.ui.showActionSheet({ itemList: PUSH_SCOPES.map((s) => s.label) });
    const scope = PUSH_SCOPES[index];
    // An index without a scope, as when nothing is chosen, must release pushing, or no later push
    // could start.
    if (!scope || ctx.isUnloaded()) return void (pushing = false);
    const { confirm } = await rt.ui.showModal({ title: '提示', content: '是否' + scope.label, showCancel: true });
    if (!confirm || ctx.isUnloaded()) return void (pushing = false);
    helper.imageApi.postRaw(
      'YCommissionShareManage/PushMsg',
      { id: m.Fid, scopeType: scope.scopeType },
      answered(anyData),
      (answer) => {
        // Released before the answer is looked at, so a failed push can be tried again.
        pushing = false;
        if (!answer) return;
        const toast = pushToast(answer.body);
        rt.ui.showToast({ title: toast.title, icon: toast.icon, duration: 2000 });
      },
    );
  }

  return {
    state,
    imageHost: ctx.settings.imageHost,
    shows: materialShows,
    selectType(id: number | string): void {
      // A bottom request of the old list may still be out; its reply will be dropped and could not
      // clear this flag itself.
      state.isLoadMore = false;
      rt.ui.showLoading({ title: '加载中...', mask: false });
      state.clickid = id;
      startList(true);
    },
    ...search,
    savePictures,
    copyText,
    share,
    pushMsg,
    // Both sides must agree: the staff member's ex1 and the material's own IsPush of 1.
    canPush: (m: MaterialRecord) => Boolean(state.IsPush) && Number(m.IsPush) === 1,
    preview(m: MaterialRecord, index: number): void {
      rt.phone.previewImage([...m.Urls], index);
    },
    goProducts(): void {
      void nav.reLaunch(routes.commissionProducts());
    },
    goSquare(): void {
      void nav.reLaunch(routes.commissionSquare());
    },
    onShow() {
      const layout = checkCommissionEnvironment(rt, helper.CheckWxwork);
      if (!layout) return;
      state.layout = layout;
      state.model = layout.homeIndicator ? 'iPhone' : null;
      // Reads the count before raising it: 0 on the first visit gives false, 1 on the next gives
      // true.
      const returning = shows++ > 0;
      rt.ui.showLoading({ title: '加载中...', mask: false });
      helper.weComApi.get('OneYard/getShareType', {}, readMaterialTypes, (reply) => {
        if (!reply) return rt.ui.hideLoading();
        state.ShareType = reply.data ?? [];
        signInSquare(
          staff,
          (signIn) => {
            state.userid = signIn.userid;
            state.IsPush = signIn.ex1;
            state.IsMobile = signIn.ex2;
            // A return lists the current type and text afresh, not a second copy of the rows.
            if (returning) startList(false);
            else requestRange(false);
          },
          () => rt.ui.hideLoading(),
        );
      });
    },
    onReachBottom() {
      if (state.loadStatus !== 'loading' || state.isLoadMore) return;
      // Set before sending, so that reaching the bottom again while the reply is out does not skip
      // ten rows.
      state.isLoadMore = true;
      state.page += STEP;
      state.pagesize += STEP;
      requestRange(false);
    },
    onPullDownRefresh() {
      listRun++;
      state.page = 1;
      state.pagesize = STEP;
      state.refreshing = true;
      if (state.model === 'iPhone') state.topLoading = true;
      requestRange(true);
      // Called as soon as the request is out, not when the rows arrive; the old rows stay listed
      // meanwhile.
      ctx.stopPullDownRefresh();
      timers.setTimeout(() => (state.topLoading = false), 2000);
    },
  };
}

export type MaterialSquarePage = ReturnType<typeof create>;
