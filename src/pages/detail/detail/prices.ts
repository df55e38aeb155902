import { localTime } from '@/common/localTime';
import { requireUser } from '@/common/loginGate';
import { compare, showMoney, sub } from '@/common/money';
import { splitTimeLeft } from '@/common/splitTimeLeft';
import type { ProductCoupon } from '@/records/coupon';
import type { CarrierPlan, PlanScheme, ProductActivity, ProductId, ProductRecord } from '@/records/product';
import type { Yuan } from '@/records/yuan';
import type { TimerId } from '@/runtime/types';
import { noData } from '@/common/api';
import { amountOf, listOf } from './api';
import type { Detail } from './state';
import type { AccessoryPackage } from './types';

const SYSTEM_ISSUED = '系统自动发放';

export function createPrices(d: Detail) {
  const { ctx, state } = d;
  const { api } = ctx.helper;
  let ticker: TimerId | null = null;

  function GetLivePrice(productId: ProductId): void {
    api.post('/Details/GetLivePrice', { goodsid: productId }, amountOf, (reply) => {
      if (reply?.code !== 0 || reply.data === null) return;
      state.live = true;
      state.liveprice = reply.data;
    });
  }

  // The record and this reply come in either order: the price is not offered
  // when it equals the price of the record shown then or of any shown later.
  function GetKVRPrice(YJFID: string, productId: ProductId): void {
    api.post('/Details/GetKVRPrice', { YJFID, SKUID: productId }, amountOf, (reply) => {
      if (reply?.code !== 0 || reply.data === null) return;
      state.KVRprice = reply.data;
      state.IsKVR = !state.detSlide || compare(state.KVRprice, state.detSlide.PRICE) !== 0;
    });
  }

  /** Carrier plans, once, from the first record: default plans are applied unless a home banner opened the page. */
  function loadPlans(record: ProductRecord): void {
    api.post(
      'Details/GetTaoCan',
      { FGoodsFID: state.id, PRODUCT_GROUP_ID: state.GROUP_ID },
      listOf<PlanScheme>,
      (reply) => {
        if (!reply) return;
        // Only code 0 shows the plans; a code that is no number shows none, as before an answer.
        state.TaoCanStr = typeof reply.code === 'number' ? reply.code : '';
        if (reply.code !== 0) return;
        const plans = listOf<CarrierPlan>(reply.ex1) ?? [];
        state.TaoCan.push(...plans);
        for (const plan of plans) {
          if (Number(plan.Ftag) !== 1) continue;
          if (compare(sub(record.PRICE, plan.FPrice), 0) > 0) {
            if (d.query.bn !== '1') {
              state.TCprice = plan.FPrice;
              state.TCFId = plan.FID;
              state.bn = 2;
            } else {
              state.bn = 1;
            }
          } else {
            state.TCprice = 0;
            state.TCFId = 0;
          }
          state.YGstate = 1;
        }
        state.Schemearr.push(...(reply.data ?? []));
        if (state.ywtcid !== '') choose_tc(state.ywtcid);
      },
    );
  }

  function choose_tc(planId: ProductId): void {
    state.bn = 2;
    const price = state.detSlide?.PRICE ?? 0;
    for (const plan of state.TaoCan) {
      if (String(plan.FID) !== String(planId)) {
        plan.Ftag = 0;
        continue;
      }
      plan.Ftag = 1;
      state.TCprice = compare(sub(price, plan.FPrice), 0) > 0 ? plan.FPrice : price;
      state.TCFId = planId;
    }
    if (String(planId) === '0') {
      state.TCprice = 0;
      state.TCFId = 0;
      state.YGstate = 0;
    } else {
      state.YGstate = 1;
    }
  }

  function open(planId: ProductId): void {
    const plan = state.TaoCan.find((p) => String(p.FID) === String(planId));
    state.TCDescription = plan?.FRuleDescription ?? '';
    state.showDescription = true;
  }

  function closeDescription(): void {
    state.showDescription = false;
  }

  /** Packages: appended at load, replaced after a choice; a reply without a list hides them for the visit. */
  function loadSetmeal(productId: ProductId, replace: boolean): void {
    api.post('Details/GetSetmeal', { PRODUCT_ID: productId }, listOf<AccessoryPackage>, (reply) => {
      if (!reply) return;
      const list = reply.data;
      if (!list) state.tc = 0;
      if (replace) state.Setmeal = list ?? [];
      else state.Setmeal.push(...(list ?? []));
    });
  }

  /** Activities of the record just shown; a reload after a choice clears the chosen one. */
  function loadActivities(productId: ProductId, record: ProductRecord, clearChoice: boolean): void {
    const params = { pid: productId, PRODUCT_GROUP_ID: state.GROUP_ID, PRICE: record.PRICE };
    api.post('/Details/GetProductActivitys', params, listOf<ProductActivity>, (reply) => {
      if (!reply) return;
      state.PActivity = (reply.code === 0 && reply.data) || [];
      if (clearChoice) {
        state.checkid = -1;
        state.PAprice = 0;
      }
    });
  }

  function checkPActivity(Fid: ProductId, amount: Yuan, instructions: string): void {
    if (String(state.checkid) === String(Fid)) {
      state.checkid = -1;
      state.PAprice = 0;
      state.Premark = '';
    } else {
      state.checkid = Fid;
      state.PAprice = amount;
      state.Premark = instructions;
    }
  }

  // The coupon on show belongs to the configuration on show: a price after a
  // coupon worked out for another configuration would not be what checkout charges.
  let couponAsked = 0;
  function dropCoupon(): void {
    couponAsked++;
    state.quanSlide = [];
    state.quanprice = '';
  }

  /** The first coupon is offered unless the system issues it; only the newest configuration's reply counts. */
  function askCoupon(productId: ProductId, record: ProductRecord): void {
    const asked = couponAsked;
    api.post('Details/getQuan', { PRODUCT_ID: productId }, listOf<ProductCoupon>, (reply) => {
      if (asked !== couponAsked) return;
      const list = reply?.data;
      const first = list?.[0];
      if (!list || !first || first.Fpname === SYSTEM_ISSUED) return;
      state.quanSlide = list;
      state.quanprice = showMoney(sub(record.PRICE, first.Fjianvalue));
    });
  }

  function selectqaun(couponFid: ProductId, productId: ProductId): void {
    const user = requireUser(ctx.rt.storage, ctx.nav);
    if (!user) return;
    api.post('Details/sedQuan', { Fid: couponFid, PRODUCT_ID: productId, opid: user.openId }, noData, (reply) => {
      if (typeof reply?.msg === 'string' && reply.msg !== '')
        ctx.rt.ui.showToast({ title: reply.msg, icon: 'none', duration: 2000 });
    });
  }

  function getTime(): void {
    state.timess = ctx.timers.now();
  }

  // The control shows hours, minutes and seconds only; reaching zero changes nothing else.
  function startCountdown(ms: number): void {
    if (ticker !== null) ctx.timers.clearInterval(ticker);
    ticker = null;
    state.countdown = ms;
    if (ms <= 0) return;
    ticker = ctx.timers.setInterval(() => {
      state.countdown = Math.max(0, state.countdown - 1000);
      if (state.countdown === 0 && ticker !== null) {
        ctx.timers.clearInterval(ticker);
        ticker = null;
      }
    }, 1000);
  }

  /** The pre-sale step, after every shown record: the countdown while it runs, else the coupon. */
  function handleschedule(productId: ProductId): void {
    const record = state.detSlide;
    if (!record) return;
    dropCoupon();
    if (Number(record.Yuding_STATE) !== 1) return askCoupon(productId, record);
    getTime();
    const now = ctx.timers.now();
    const end = localTime(record.FaShou_TIME2);
    if (end !== null && end < now) {
      state.YD = 1;
      return askCoupon(productId, record);
    }
    // An end that does not read shows a stopped countdown rather than NaN.
    const left = splitTimeLeft(end === null ? 0 : (end - now) / 1000);
    state.day = left.days;
    state.shi = left.hours;
    state.fen = left.minutes;
    state.miao = left.seconds;
    startCountdown((left.hours * 3600 + left.minutes * 60 + left.seconds) * 1000);
  }

  return {
    GetLivePrice,
    GetKVRPrice,
    loadPlans,
    choose_tc,
    open,
    closeDescription,
    loadSetmeal,
    loadActivities,
    checkPActivity,
    selectqaun,
    getTime,
    handleschedule,
  };
}

export type Prices = ReturnType<typeof createPrices>;
