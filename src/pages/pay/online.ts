/*
 * Builds the state and handlers of the online payment page. Opening it stores the route's order
 * number and both forms of the token, then the load asks for a user and queries the order, whose
 * answer fills the shared state with amount and countdown. Order numbers without "UDD" also get a
 * list of ways and a second query for instalment counts; the plans need both answers. The handlers
 * from createPaying read the same state, so showAmount has to set ready before apppay goes ahead.
 */
import type { PageContext } from '@/app/context';
import { requireUser } from '@/common/loginGate';
import { showMoney } from '@/common/money';
import { answered } from '@/common/api';
import { isRecord } from '@/records/read';
import { splitTimeLeft } from '@/common/splitTimeLeft';
import { readOnlinePayQuery } from '@/routes';
import type { Query } from '@/runtime/route';
import { createPaying, LOAD_FAILED, ORDER_DATA_FAULT } from './online/pay';
import { createOnlineState } from './online/state';
import { ccb, countant, listWays, readPayPage, splitCounts, type PayPage } from './online/ways';

/** Instalment counts of `apipay/GetFQ`, also without the envelope. */
interface Periods {
  HBfq: string[];
  CCBfq: string[];
}

/** The page's own top-level fields; any JSON object reads, missing counts reading as none. */
function readPeriods(body: unknown): Periods | null {
  // An object without the two fields, such as an error envelope, gives two empty lists, so no plan
  // is offered.
  return isRecord(body) ? { HBfq: splitCounts(body.HBfq), CCBfq: splitCounts(body.CCBfq) } : null;
}

/** Online payment: the amount, the time left and the ways the server enables, then the phone's payment apps. */
export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = createOnlineState();
  const paying = createPaying(ctx, state);
  let payPage: PayPage | null = null;
  let periods: Periods | null = null;

  // Set only once a user is found, so onShow does not repeat the load onLoad began, yet still
  // retries for a visitor.
  let loadStarted = false;

  /** An order that did not load leaves the page unpayable, saying so, with a way to load again. */
  const failed = (why: string) => {
    state.ready = false;
    state.loadError = why;
  };
  // An answer that came but does not read also opens a dialog; a missing answer only sets the
  // error text.
  const fault = () => {
    failed(ORDER_DATA_FAULT);
    void rt.ui.showModal({ content: ORDER_DATA_FAULT, showCancel: false });
  };
  const noAnswer = () => failed(LOAD_FAILED);

  function showTimeLeft(secondsLeft: number): void {
    if (secondsLeft < 0) {
      void rt.ui
        .showModal({ title: '提示', content: '支付超时，订单已关闭，请重新下单', showCancel: false })
        .then(() => nav.navigateBack(1));
      return;
    }
    // The ticker stops on exact equality with 0, so the count must be whole: 2.5 would step 1.5,
    // 0.5, -0.5 and run on.
    let left = Math.floor(secondsLeft);
    const show = () => {
      const { days, hours, minutes, seconds } = splitTimeLeft(left);
      // Days are folded into hours, as the state has no field for them: 1 day and 1 hour shows as
      // 25 hours.
      Object.assign(state, { hours: days * 24 + hours, minutes, seconds });
    };
    show();
    // With nothing left the first tick would already give -1 and miss the stop at 0.
    if (left === 0) return;
    const ticker = ctx.timers.setInterval(() => {
      left -= 1;
      show();
      if (left === 0) ctx.timers.clearInterval(ticker);
    }, 1000);
  }

  function showAmount(page: PayPage): void {
    state.price = page._amount;
    state.priceText = showMoney(page._amount);
    state.type = page._type;
    state.ready = true;
  }

  /** Once both answers are in, whichever came first. */
  function buildPlans(): void {
    // Each answer calls this; the earlier one finds the other still null and returns, the later
    // one builds the plans.
    if (!payPage || !periods) return;
    const listed = state.paycheck.map((way) => way.name);
    if (listed.includes('花呗分期')) state.antinstallment = countant(payPage._amount, periods.HBfq);
    if (listed.includes('建行支付')) state.CCBstaging = ccb(periods.CCBfq);
  }

  function loadUsedPhoneOrder(): void {
    helper.api.postRaw(
      '/apipay/UserPhoneApiPayPage',
      { ordercode: state.orderNumber },
      answered(readPayPage),
      (answer) => {
        rt.ui.hideLoading();
        if (!answer) return noAnswer();
        const page = answer.body;
        if (!page) return fault();
        showAmount(page);
        showTimeLeft(page.Now);
      },
    );
  }

  function loadOrder(): void {
    helper.api.postRaw('/apipay/ApiPayPage', { ordercode: state.orderNumber }, answered(readPayPage), (answer) => {
      rt.ui.hideLoading();
      if (!answer) return noAnswer();
      const page = answer.body;
      if (!page) return fault();
      showAmount(page);
      state.paycheck = listWays(page.paytype, page.Ot);
      // The first listed way is preselected, which is WeChat Pay when enabled. Its id may be text,
      // while apppay compares with ===, hence Number. With no ways the default from the state
      // stays.
      if (state.paycheck[0]) state.payway = Number(state.paycheck[0].id);
      showTimeLeft(page.Now);
      payPage = page;
      // Must follow the filling of state.paycheck, whose names decide which plans are built.
      buildPlans();
    });
    helper.api.postRaw('apipay/GetFQ', {}, readPeriods, (read) => {
      // Without counts the order stays payable, just without instalment plans, so nothing is
      // reported.
      if (!read) return;
      periods = read;
      buildPlans();
    });
  }

  function load(): void {
    state.userinfo = requireUser(rt.storage, nav);
    if (!state.userinfo) return;
    loadStarted = true;
    state.loadError = '';
    rt.ui.showLoading({ title: '加载中' });
    if (state.orderNumber.includes('UDD')) loadUsedPhoneOrder();
    else loadOrder();
  }

  return {
    state,
    ...paying,
    /** "重新加载" after a failed load. */
    reload(): void {
      // After a successful load this does nothing, which keeps a second countdown from starting
      // beside the first.
      if (!state.ready) load();
    },
    changepay(value: number | string): void {
      state.payway = Number(value);
    },
    onLoad(query: Query) {
      const { code, encode, token } = readOnlinePayQuery(query);
      state.orderNumber = code;
      state.encode = encode;
      state.token = token;
      load();
    },
    onShow() {
      // Opened without a user, the page loads once the sign-in page has come back with one.
      if (!loadStarted) load();
    },
  };
}

export type OnlinePayPage = ReturnType<typeof create>;
