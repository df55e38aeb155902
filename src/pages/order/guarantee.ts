/*
 * Runs a page with two tabs: one sends a claim for a price difference, the other lists earlier
 * claims. `onLoad` reads the stored user first, because `load` returns at once without one, and
 * then fetches the orders. `submit` checks the form, uploads the picture if there is one and hands
 * the resulting path to `save`, which posts the claim. Both share the `submitting` flag: `submit`
 * raises it, and a failed upload or post lowers it so the user can try again.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { noData } from '@/common/api';
import { readStoredUser } from '@/common/storedUser';
import {
  readPriceProtectHistoryRow,
  readPriceProtectOrder,
  rowsOf,
  type PriceProtectClaim,
  type PriceProtectHistoryRow,
  type PriceProtectOrder,
} from '@/records/afterSales';
import type { StoredUser } from '@/records/member';
import type { PickedImage } from '@/runtime/types';

/**
 * Stays in `chosen` until an order list with at least one row arrives; `submit` knows it by its
 * code and asks for an order.
 */
const PLACEHOLDER: PriceProtectOrder = { ORDER_NAME: '暂无信息', code: '' };
/**
 * Shared by the toast and the step back, so the page leaves as the success message ends.
 */
const SAVED_MS = 1500;

/** Price protection: claim a price difference for an offered order, and the earlier claims. */
export function create(ctx: PageContext) {
  const { helper, nav, rt, timers } = ctx;
  const state = reactive({
    /** 1 the claim, 2 the history. */
    tab: 1 as 1 | 2,
    orders: [] as PriceProtectOrder[],
    chosen: PLACEHOLDER,
    remark: '',
    /** The claim's text area is open. */
    editing: false,
    picture: null as PickedImage | null,
    history: [] as PriceProtectHistoryRow[],
    picker: false,
    viewer: false,
    viewerUrl: '',
  });
  let user: StoredUser | null = null;
  // A claim is sent once: taps while it is on its way do nothing.
  let submitting = false;

  const uid = () => String(user?.userid ?? '');

  function load(tab: 1 | 2): void {
    if (!user) return;
    if (tab === 1) {
      helper.api.post('PriceProtect/GetOrderList', { uid: uid() }, rowsOf(readPriceProtectOrder), (reply) => {
        if (reply?.code !== 0 || !reply.data) return;
        state.orders = reply.data;
        // Each load of the claim tab selects the first order, replacing an earlier choice; an
        // empty list leaves `chosen` as it was.
        if (reply.data[0]) state.chosen = reply.data[0];
      });
    } else {
      helper.api.post('PriceProtect/GetListstyProduct', { uid: uid() }, rowsOf(readPriceProtectHistoryRow), (reply) => {
        if (reply?.code === 0 && reply.data) state.history = reply.data;
      });
    }
  }

  async function choosePicture(): Promise<void> {
    rt.ui.showLoading({ mask: true });
    const [picked] = await rt.phone.chooseImages(1);
    // An empty result keeps the picture chosen before.
    if (picked) state.picture = picked;
    else rt.ui.showToast({ title: '获取图片失败', icon: 'none', duration: 1000 });
    rt.ui.hideLoading();
  }

  // Runs with `submitting` raised and the loading mask shown, and takes the mask down on any
  // answer. `IMG_URL` is the uploaded path, or '' for a claim without a picture.
  function save(IMG_URL: string): void {
    const claim: PriceProtectClaim = {
      USER_OPEN_ID: uid(),
      ORDER_CODE: state.chosen.code,
      REMARK: state.remark,
      IMG_URL,
      STATE: 0,
      ADD_TIME: '',
      UPDATE_TIME: '',
    };
    // The server decodes `p1` once more after the form: the page encodes it first.
    const p1 = encodeURIComponent(JSON.stringify(claim));
    helper.api.post('/PriceProtect/Save1', { p1 }, noData, (reply) => {
      rt.ui.hideLoading();
      if (!reply) return void (submitting = false);
      if (reply.code === 0) {
        rt.ui.showToast({ title: '提交成功!', icon: 'success', duration: SAVED_MS });
        // `submitting` stays true here, so a tap during the 1.5 seconds before the page leaves
        // cannot send the claim twice.
        timers.setTimeout(() => void nav.navigateBack(1), SAVED_MS);
      } else {
        rt.ui.showToast({ title: '提交失败，请稍后再试!', icon: 'none', duration: SAVED_MS });
        submitting = false;
      }
    });
  }

  function submit(): void {
    if (submitting) return;
    // Both form checks run before the flag is raised, so a stopped claim can be corrected and sent
    // at once.
    if (state.remark === '') return rt.ui.showToast({ title: '请填写价保申请', icon: 'none', duration: 1000 });
    if (state.chosen.code === '') return rt.ui.showToast({ title: '请选择价保订单', icon: 'none', duration: 1000 });
    submitting = true;
    rt.ui.showLoading({ title: '提交中', mask: true });
    if (!state.picture) return save('');
    helper.uploadimg(state.picture.path, (reply) => {
      // Only code 0 with a string counts as uploaded: { code: 0, data: 'a.png' } gives 'a.png',
      // while { code: 1 } and the reply '' both give null.
      const path = reply === '' ? null : reply.code === 0 && typeof reply.data === 'string' ? reply.data : null;
      if (path !== null) return save(path);
      // A claim without its proof would be taken as complete: stop, and let the user send it again.
      submitting = false;
      if (reply !== '') rt.ui.showToast({ title: '上传图片失败', icon: 'none', duration: 1000 });
      rt.ui.hideLoading();
    });
  }

  return {
    state,
    load,
    switchTab(tab: 1 | 2): void {
      // A tap on the open tab does not fetch again.
      if (tab === state.tab) return;
      state.tab = tab;
      load(tab);
    },
    openPicker(): void {
      state.picker = true;
    },
    closePicker(): void {
      state.picker = false;
    },
    choose(order: PriceProtectOrder): void {
      state.chosen = order;
      state.picker = false;
    },
    openText(): void {
      state.editing = true;
    },
    input(text: string): void {
      state.remark = text;
    },
    closeText(): void {
      state.editing = false;
    },
    choosePicture,
    clearPicture(): void {
      state.picture = null;
    },
    submit,
    showReceipt(row: PriceProtectHistoryRow): void {
      // The two parts are joined as they are, with no separator added between them.
      state.viewerUrl = ctx.settings.mainHost + row.IMG_URL;
      state.viewer = true;
    },
    closeViewer(): void {
      state.viewer = false;
    },
    onLoad() {
      user = readStoredUser(rt.storage);
      load(1);
    },
  };
}

export type GuaranteePage = ReturnType<typeof create>;
