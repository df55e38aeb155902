/*
 * Drives a flash-sale page from its query to either a checkout or a reminder booking. onLoad
 * stores the query, records the visit and loads the sale; the sale row starts the countdown and
 * supplies the product id for the two requests that follow. Buying is a chain of two calls, an
 * attempt and then an order code, guarded by one lock that has to be released at each point where
 * the chain can end. The reminder path instead collects a phone number in a popup and submits it
 * with the member record.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { fitRichTextImages } from '@/common/fitRichTextImages';
import { recordFootmark } from '@/common/footmark';
import { loadMemberRecord } from '@/common/loadMemberRecord';
import { readStoredUser } from '@/common/storedUser';
import { submitFeedback } from '@/common/submitFeedback';
import type { MemberRow } from '@/records/member';
import { orderTokenOf, type OrderToken } from '@/records/orderToken';
import type { Reader } from '@/records/read';
import {
  readFlashSaleRows,
  readGalleryRows,
  readSnapProducts,
  type FlashSaleRow,
  type GalleryRow,
} from '@/records/storePromotions';
import { readSnapQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';
import type { TimerId } from '@/runtime/types';
import { saleCountdown, snapAction, type SnapAction } from './snap/countdown';

/** The reveal: the page stays covered this long after load, whatever has come by then. */
export const REVEAL_MS = 3000;

/** Only a non-empty text is an order token; anything else opens no checkout. */
const readOrderCode: Reader<OrderToken> = (value) =>
  typeof value === 'string' && value !== '' ? orderTokenOf(value) : null;

const toast = (title: string, icon: 'success' | 'none' = 'none', duration = 2000) => ({ title, icon, duration });

/** "商品秒杀": one flash-sale offer with its countdown, bought through checkout or booked for a reminder. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, timers } = ctx;
  const state = reactive({
    id: '',
    state: '',
    start: '',
    num: '',
    opid: '',
    sale: null as FlashSaleRow | null,
    TITLE: '',
    CONFIGURATION: '',
    CONTENTS: '',
    imgs: [] as GalleryRow[],
    day: 0,
    hours: 0,
    minutes: 0,
    seconds: 0,
    reset: false,
    load: 1 as 0 | 1,
    member: {} as Partial<MemberRow>,
    hidden: true,
    saleid: '' as number | string,
  });

  // The running countdown interval, or null when none runs.
  let tick: TimerId | null = null;
  // A tap while the last attempt is unanswered sends nothing: two attempts
  // would each win a slot and open two checkouts.
  let buying = false;

  /** The countdown control's own tick: once a second, down to 00:00:00 and no further. */
  function runCountdown(): void {
    // Without this a second call would leave two intervals writing the same fields.
    if (tick !== null) timers.clearInterval(tick);
    let left = state.hours * 3600 + state.minutes * 60 + state.seconds;
    if (left <= 0) return;
    tick = timers.setInterval(() => {
      left = Math.max(0, left - 1);
      state.hours = Math.floor(left / 3600);
      // 7509 seconds split into 2 hours, 125 % 60 = 5 minutes and 9 seconds.
      state.minutes = Math.floor(left / 60) % 60;
      state.seconds = left % 60;
      if (left === 0 && tick !== null) {
        timers.clearInterval(tick);
        tick = null;
      }
    }, 1000);
  }

  function countdown(sale: FlashSaleRow): void {
    // The clock is read once, when the row arrives; after that the ticks just subtract.
    const left = saleCountdown(sale.Flash_starttime, sale.Flash_endtime, rt.clock.now());
    state.day = left.days;
    state.hours = left.hours;
    state.minutes = left.minutes;
    state.seconds = left.seconds;
    runCountdown();
  }

  function loadSale(): void {
    helper.api.post('Xsg/Getproductid', { Fid: state.id }, readFlashSaleRows, (reply) => {
      const sale = reply?.data?.[0];
      // Without a row there is no product id, so neither follow-up request is sent.
      if (!sale) return;
      state.sale = sale;
      countdown(sale);
      const productId = String(sale.Product_Id);
      helper.api.post('Xsg/GetPRODUCT', { Product_Id: productId }, readSnapProducts, (product) => {
        const first = product?.data?.[0];
        if (!first) return;
        state.TITLE = first.TITLE;
        state.CONFIGURATION = first.CONFIGURATION;
        state.CONTENTS = fitRichTextImages(first.CONTENTS, 2);
      });
      helper.api.post('Xsg/GetIMGGROP', { Product_Id: productId }, readGalleryRows, (gallery) => {
        // Appends to the existing list instead of replacing it.
        if (gallery?.data) state.imgs.push(...gallery.data);
      });
    });
  }

  function openOrder(uid: string, actid: string): void {
    helper.api.postRaw('Seckill/GetOrderCode', { uid, actid }, readOrderCode, (code) => {
      // Released whether or not a token came, so an unusable answer can be retried with another
      // tap.
      buying = false;
      if (code) void nav.navigateTo(routes.checkout({ code }));
    });
  }

  return {
    state,
    action: (): SnapAction => snapAction(state.state, state.start, state.num),
    showsCountdown: () => state.state === 'one' && state.start === '1',
    at_once(fid: number | string): void {
      // Checked before the lock is taken, so a tap that leads to sign-in leaves it free.
      const user = readStoredUser(rt.storage);
      if (!user) return void nav.navigateTo(routes.login());
      if (buying) return;
      buying = true;
      const uid = user.openId ?? '';
      helper.api.post(
        'Seckill/TryKill',
        { uid, fsid: String(fid) },
        (value) => value,
        (reply) => {
          // No reply, a refusal and a win without a key each release the lock here; a win with a
          // key hands it on to openOrder, which releases it once the order code is answered.
          if (!reply) return void (buying = false);
          if (reply.code !== 0) {
            buying = false;
            return rt.ui.showToast(toast('抢购失败'));
          }
          rt.ui.showToast(toast('抢购成功', 'success'));
          // A numeric key is accepted as text, so 0 becomes "0" and still counts as a key; other
          // types become the empty text and stop the purchase.
          const key = typeof reply.ex1 === 'string' || typeof reply.ex1 === 'number' ? String(reply.ex1) : '';
          if (key === '') buying = false;
          else openOrder(uid, key);
        },
      );
    },
    remind(fid: number | string): void {
      state.hidden = false;
      // Kept for submitFeedback, which sends it as the id of the booking.
      state.saleid = fid;
    },
    bindTextAreaBlur(value: string): void {
      // Leaving the field empty keeps the number already in the member record.
      if (value !== '') state.member.MOBILE = value;
    },
    hideDiv(): void {
      state.hidden = true;
    },
    submitFeedback(): void {
      // The bare name is the imported function, not this method, so there is no recursion.
      submitFeedback(
        { api: helper.api, ui: rt.ui },
        { id: state.saleid, state: state.state, member: state.member },
        () => void (state.hidden = true),
      );
    },
    onLoad(query: Query) {
      const read = readSnapQuery(query);
      // An unreadable query stops before the reveal timer is set, so load stays 1 and the page
      // stays covered.
      if (!read) return;
      state.reset = !state.reset;
      // Has to precede the footmark and the sale request, which both read state.id.
      Object.assign(state, read);
      const user = readStoredUser(rt.storage);
      state.opid = user?.openId ?? '';
      rt.ui.showLoading({ title: '加载中', mask: true });
      recordFootmark(helper.api, 'Xsg/Footmark', state.opid, state.id);
      loadSale();
      timers.setTimeout(() => {
        rt.ui.hideLoading();
        state.load = 0;
      }, REVEAL_MS);
      loadMemberRecord({ storage: rt.storage, helper }, (member) => {
        // A copy, so a number typed later changes the page's record and not the loaded object.
        if (member) state.member = { ...member };
      });
    },
  };
}

export type SnapPage = ReturnType<typeof create>;
