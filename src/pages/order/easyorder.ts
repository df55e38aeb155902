/*
 * Loads an order prepared by a store clerk, prices it with points and coupons, and sends the
 * customer's confirmation. The order, the points balance and the coupons arrive from separate
 * requests and meet in one reactive state, so the replies check what is already there before
 * acting. Every change of a deduction ends in `reprice`, which derives the amount to pay from the
 * undiscounted total. A user with a bound mobile gets points and the member coupon on load; others
 * get them, plus the regional coupon, after granting their phone number.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';
import type { PhoneNumberGrant } from '@/runtime/types';
import { readClerkOrderQuery, routes } from '@/routes';
import { anyData, noData } from '@/common/api';
import { askLoginCode, getphonenumber, SetUser } from '@/common/registration';
import { readStoredUser } from '@/common/storedUser';
import {
  readClerkOrderRow,
  readMemberCoupon,
  readRegionalCoupon,
  type MemberCoupon,
  type RegionalCoupon,
} from '@/records/clerkOrder';
import { noEmployee, readFirstEmployee, type EmployeeInfo } from '@/records/employee';
import type { StoredUser } from '@/records/member';
import {
  allowsRegionalCoupon,
  amountPayable,
  buildLines,
  pointsDeduction,
  pointsEarned,
  storeNameOf,
  type ShownLine,
  type ShownTradeIn,
} from './easyorder/amounts';

/** A coupon as the page offers it: the server's fields and the page's own two. */
export type OfferedCoupon =
  (MemberCoupon & { check: boolean; Atype: 'ygCoupon' }) | (RegionalCoupon & { check: boolean; Atype: 'CYQ' });

/**
 * Compared as text, so 1 and '1' both count; no user gives 'undefined' and therefore false.
 */
const isMobileBound = (user: StoredUser | null): boolean => String(user?.IsMobile) === '1';

/** "确认订单": the order a store clerk prepared, confirmed by the customer without payment. */
export function create(ctx: PageContext) {
  const { rt, helper, nav } = ctx;
  const api = helper.api;
  const state = reactive({
    code: '',
    openid: '',
    loginCode: '',
    user: null as StoredUser | null,
    /** The phone-number button shows while this is set. */
    needRegister: true,
    /** "注册会员" in place of "会员登录". */
    registered: false,
    username: '',
    goods: [] as ShownLine[],
    tradeIns: [] as ShownTradeIn[],
    goodsTotal: '0',
    beforeDeductions: '0',
    payable: '0',
    tradeInTotal: '0',
    balance: 0,
    creditSwitch: 0,
    pointsUsed: 0,
    deduction: 0,
    pointsLeft: 0,
    deducted: false,
    orderArrived: false,
    coupons: [] as OfferedCoupon[],
    couponChosen: false,
    cyqCode: '',
    /** The `deduct` of the regional coupon chosen now; null while none is. */
    regionalDeduct: null as unknown,
    employee: noEmployee() as EmployeeInfo,
    submitting: false,
  });

  // Starts from `beforeDeductions` each time, so calling it again never takes a deduction off
  // twice: 3000.00 with 2 for points and 100 for the coupon gives 2898.00, however often it runs.
  function reprice(): void {
    state.payable = amountPayable(state.beforeDeductions, state.deduction, state.regionalDeduct);
  }

  // May run before the order is there and again after it. The balance is stored each time, but the
  // deduction is taken at most once.
  function getcredit(): void {
    api.post('API/getcredit', { userid: state.user?.userid ?? '' }, anyData, (reply) => {
      if (reply?.code !== 0) return;
      const balance = Number(reply.data);
      // A balance that is not a number counts as 0, which ends in the branch for too few points.
      state.balance = Number.isFinite(balance) ? balance : 0;
      const made = pointsDeduction(state.balance, state.payable);
      // Null means fewer than 100 points, not enough for a single yuan, so the points option is
      // switched off.
      if (!made) {
        state.creditSwitch = 0;
        return;
      }
      // Before the order arrives `payable` is still '0', and a deduction worked out from it would
      // be fixed at 0 yuan. `deducted` stops a later reply from working out a second one on the
      // already reduced amount.
      if (!state.orderArrived || state.creditSwitch !== 1 || state.deducted) return;
      state.deduction = made.yuan;
      state.pointsUsed = made.used;
      state.pointsLeft = made.left;
      state.deducted = true;
      reprice();
    });
  }

  function getCoupon(userid: string): void {
    api.post('API/GetCoupon', { userid }, anyData, (reply) => {
      if (reply?.code !== 0) return;
      const coupon = readMemberCoupon(reply.data);
      // Mended: a reply without `data.Table[0]` used to break the page.
      if (!coupon) return void rt.ui.showToast({ title: '暂时没有可用的会员优惠券', icon: 'none' });
      // Ticked on arrival, but `couponChosen` stays false until the customer picks it.
      state.coupons.push({ ...coupon, check: true, Atype: 'ygCoupon' });
    });
  }

  function getcyq(mobile: unknown): void {
    api.post(
      'API/getcyq',
      { mobile: mobile === undefined || mobile === null ? '' : String(mobile) },
      anyData,
      (reply) => {
        if (reply?.code !== 0) return;
        const coupon = readRegionalCoupon(reply.data);
        // Offered unticked, because choosing it changes the price and depends on the goods. Unlike
        // the member coupon, its absence is not announced.
        if (coupon) state.coupons.push({ ...coupon, check: false, Atype: 'CYQ' });
      },
    );
  }

  function loadOrder(): void {
    api.post('Order/GetEasyOrder', { code: state.code }, anyData, (reply) => {
      if (!reply) return;
      if (reply.code === -1) {
        rt.ui.showToast({ title: '订单不存在或已被确认！', icon: 'none', duration: 2000 });
        return;
      }
      const row = readClerkOrderRow(reply.data);
      if (!row) return;
      // The clerk lookup runs beside the pricing below, so a slow or failed answer does not hold
      // up the lines and totals.
      api.post('API/GetEmployeeInfoByMobile', { mobile: String(row.Employee ?? '') }, anyData, (clerk) => {
        if (!clerk) return;
        const found = clerk.code === 0 ? readFirstEmployee(clerk.data) : null;
        if (found) state.employee = found;
        else rt.ui.showToast({ title: '获取店员信息失败！', icon: 'none' });
      });
      const lines = buildLines(row);
      state.goods = lines.goods;
      state.tradeIns = lines.tradeIns;
      state.goodsTotal = lines.goodsTotal;
      state.beforeDeductions = lines.goodsTotal;
      state.tradeInTotal = lines.tradeInTotal;
      state.orderArrived = true;
      // Sets `payable` before `getcredit` is called, since the points deduction is limited by that
      // amount.
      reprice();
      // Overwrites a 0 that an early points reply may have left; the request below then judges the
      // balance again, now with the order in place.
      state.creditSwitch = Number(row.credit_switch);
      if (isMobileBound(state.user) && state.creditSwitch === 1) getcredit();
    });
  }

  function onGrant(grant: PhoneNumberGrant): void {
    getphonenumber(api, 'API/GetPhone', grant, state.loginCode, {
      success: (reply) => {
        // The button goes as soon as the server accepts the grant, before the user record is
        // stored.
        state.needRegister = false;
        SetUser(rt, reply.ex2, (user) => {
          state.user = user;
          state.username = user.username ?? '';
          getcyq(user.mobile);
          getCoupon(String(user.userid ?? ''));
        });
        // If the order is still on its way the switch is 0 and nothing is asked here; `loadOrder`
        // then requests the balance itself for a user with a bound mobile.
        if (state.creditSwitch === 1 && state.user) getcredit();
      },
    });
  }

  return {
    state,
    /** The amount bar: which of the two amounts show. */
    amounts: () => ({ payable: state.goods.length > 0, tradeIn: state.tradeIns.length > 0 }),
    // Counted on the amount after deductions: 2998.00 earns 2998.
    pointsEarned: () => pointsEarned(state.payable),
    buttonText: () => (state.registered ? '注册会员' : '会员登录'),

    /** "不使用" (`null`) or the coupon at `index`. */
    CouponSelect(index: number | null): void {
      if (index === null) {
        state.couponChosen = false;
        for (const coupon of state.coupons) coupon.check = false;
        // Gives the coupon's amount back; the points deduction is kept separately and stays.
        state.regionalDeduct = null;
        return reprice();
      }
      const coupon = state.coupons[index];
      // An index outside the list, such as -1 from a failed search, changes nothing.
      if (!coupon) return;
      if (coupon.Atype === 'CYQ') {
        // Checked before any state changes, so a refused coupon leaves the earlier choice and
        // price as they were.
        if (!allowsRegionalCoupon(state.goods)) {
          rt.ui.showToast({ title: '没有高于2200的商品，不能使用彩云优惠券！', icon: 'none' });
          return;
        }
        state.couponChosen = true;
        coupon.check = true;
        state.regionalDeduct = coupon.deduct;
        state.cyqCode = String(coupon.code);
        return reprice();
      }
      // A member coupon is only marked as chosen; it does not lower the amount shown.
      state.couponChosen = true;
      coupon.check = true;
    },

    /** The name sent with the confirmation; nothing stored changes. */
    setName(text: string): void {
      state.username = text;
    },

    /** The phone-number button. */
    register(): void {
      void rt.phone.getPhoneNumber().then(onGrant);
    },

    getphonenumber: onGrant,

    submit(): void {
      const user = state.user;
      if (!user) return void rt.ui.showToast({ title: '授权登录后才能确认哦！', icon: 'none' });
      // A user can be stored without a mobile, so having a user is not enough to confirm.
      if (user.mobile === undefined || user.mobile === null || user.userid === undefined || user.userid === null) {
        return void rt.ui.showToast({ title: '点击注册会员后再确认哦！', icon: 'none' });
      }
      // Set until a request goes unanswered, which makes a second tap during sending harmless.
      if (state.submitting) return;
      state.submitting = true;
      rt.ui.showLoading({ title: '提交中...' });
      // `saleprice` is the yuan deducted for points, '2' for 250 points, and not the amount to
      // pay. Flags and the coupon list are sent as text.
      const fields = {
        code: state.code,
        mobile: String(user.mobile),
        userid: String(user.userid),
        Fstorename: storeNameOf(state.employee.Fdepartment),
        username: state.username,
        saleprice: String(state.deduction),
        CouponCheck: state.couponChosen ? 'true' : 'false',
        Coupon: JSON.stringify(state.coupons),
        cyqCode: state.cyqCode,
      };
      api.post('Order/EasyOrderSubmit', fields, noData, (reply) => {
        rt.ui.hideLoading();
        // Mended: with no answer the order was never confirmed, so the button works again.
        if (!reply) {
          state.submitting = false;
          return;
        }
        // `submitting` stays set on purpose of the flow: the page is being replaced, and after a
        // refusal below further taps send nothing.
        if (reply.code === 0) return void nav.redirectTo(routes.orderList());
        rt.ui.showToast({ title: String(reply.msg ?? ''), icon: 'none' });
      });
    },

    onLoad(query: Query) {
      const { code, openid } = readClerkOrderQuery(query);
      state.code = code;
      // The openid is optional, and its lookup affects only the wording of the button.
      if (openid !== undefined) {
        state.openid = openid;
        api.post('API/isRegister', { openid }, noData, (reply) => {
          if (reply?.code === 0) state.registered = true;
        });
      }
      // The user is put into the state before the order is requested, because the order's reply
      // checks it to decide whether to ask for points.
      const user = readStoredUser(rt.storage);
      if (user) {
        state.user = user;
        state.username = user.username ?? '';
        if (isMobileBound(user)) {
          state.needRegister = false;
          // Usually too early to deduct anything, but it fills in the balance.
          getcredit();
          getCoupon(String(user.userid ?? ''));
        }
      }
      // Fetched for every visitor, so that it is ready if the phone-number button is tapped.
      askLoginCode(rt, (loginCode) => {
        state.loginCode = loginCode;
      });
      loadOrder();
    },
  };
}

export type EasyOrderPage = ReturnType<typeof create>;
