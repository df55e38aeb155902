/*
 * Shows the price set for a traded-in phone and lets the customer accept it with one button.
 * Loading reads the bill code from the query, takes the stored user, then fetches the order and,
 * from the order's `fopenid`, the clerk. A user without a mobile goes through the phone-number
 * grant first, and that path ends by calling `submit` itself, so one tap both registers and
 * confirms. All steps meet in one reactive state, from which `button()` works out what the bottom
 * button does.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';
import type { PhoneNumberGrant } from '@/runtime/types';
import { readTradeInPriceQuery } from '@/routes';
import { anyData } from '@/common/api';
import { parseMoney } from '@/common/money';
import { askLoginCode, getphonenumber, SetUser } from '@/common/registration';
import { readStoredUser } from '@/common/storedUser';
import { noEmployee, readFirstEmployee, type EmployeeInfo } from '@/records/employee';
import type { StoredUser } from '@/records/member';
import { isRecord } from '@/records/read';
import { readShopV2Reply, type TradeInOrder } from '@/records/tradeIn';

/** The order fields this page reads; empty until the order arrives. */
type PricedOrder = Partial<Pick<TradeInOrder, 'version' | 'content' | 'fee' | 'status' | 'fopenid'>>;

/** Which bottom button shows. */
export type ConfirmButton = 'register' | 'confirm' | 'done';

/**
 * Only undefined and null become empty text; 0 stays "0" and false stays "false".
 */
const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** "旧机确认订单": the price a store set on a customer's old phone, accepted with one button. */
export function create(ctx: PageContext) {
  const { rt, helper } = ctx;
  const shop = helper.shopV2;
  const state = reactive({
    billcode: '',
    user: null as StoredUser | null,
    /** No user stored, or one without a mobile: the button registers by phone number first. */
    phoneMode: false,
    loginCode: '',
    order: {} as PricedOrder,
    employee: noEmployee() as EmployeeInfo,
    /** Until a confirmation reply arrives. */
    open: true,
    submitting: false,
  });

  // The stored user is checked first because the request needs its mobile. `submitting` is
  // released only when no reply comes; after any reply it stays set and `open` closes, so the
  // order is sent no further times from this page.
  function submit(): void {
    const user = state.user;
    if (!user) return void rt.ui.showToast({ title: '授权登录后才能确认哦！', icon: 'none' });
    if (state.submitting) return;
    state.submitting = true;
    rt.ui.showLoading({ title: '提交中...' });
    const params = { billcode: state.billcode, mobile: user.mobile };
    shop.urlRequest('oldphone.order.updateorderstate', params, 'GET', (response) => {
      rt.ui.hideLoading();
      if (!response) {
        state.submitting = false;
        return;
      }
      state.open = false;
      // The reply's `data` is compared as text, so 1 and '1' both count as confirmed by this tap.
      const confirmedNow = String(readShopV2Reply(response.data).data) === '1';
      const title = confirmedNow ? '确认成功！' : '已确认！无需重复确认';
      rt.ui.showToast({ title, icon: 'success', duration: 1500 });
    });
  }

  function onGrant(grant: PhoneNumberGrant): void {
    getphonenumber(helper.api, 'API/GetPhone', grant, state.loginCode, {
      success: (reply) => {
        // `submit` runs inside this callback because it reads `state.user`, which is set only
        // here.
        SetUser(rt, reply.ex2, (user) => {
          state.user = user;
          // Registered now: a tap after a lost confirmation confirms, without asking for the number again.
          state.phoneMode = false;
          submit();
        });
      },
    });
  }

  return {
    state,
    button(): ConfirmButton {
      const status = state.order.status;
      // The empty cases are ruled out by hand because Number('') and Number(null) are both 0 and
      // would pass as below 5. A status of '3' can be confirmed, '5' cannot, and text that is not
      // a number gives NaN, which also fails.
      const below5 = status !== undefined && status !== null && status !== '' && Number(status) < 5;
      // Until the order arrives its status is undefined, so the page starts out on 'done'.
      if (!state.open || !below5) return 'done';
      return state.phoneMode ? 'register' : 'confirm';
    },
    /** The price in whole yuan, never rounded up. */
    fee: () => parseMoney(state.order.fee)?.round(0, 0).toFixed() ?? '',
    version: () => shown(state.order.version),
    content: () => shown(state.order.content),
    submit,
    getphonenumber: onGrant,
    /** The phone-number button. */
    register(): void {
      void rt.phone.getPhoneNumber().then(onGrant);
    },

    onLoad(query: Query) {
      state.billcode = readTradeInPriceQuery(query).code;
      const user = readStoredUser(rt.storage);
      state.user = user;
      state.phoneMode = !user || user.mobile === '';
      // The login code is fetched ahead of the tap, since `onGrant` sends it together with the
      // granted number.
      if (state.phoneMode) askLoginCode(rt, (code) => (state.loginCode = code));
      shop.get('oldphone.order.detail', { billcode: state.billcode }, (reply) => {
        if (!reply || !isRecord(reply.orders)) return;
        const order = reply.orders as PricedOrder;
        state.order = order;
        // This has to wait for the order, whose `fopenid` identifies the clerk. No answer is
        // passed over silently; an answer without an employee shows the toast and keeps the blank
        // record.
        helper.api.post('API/GetEmployeeInfoByMobile', { dopenid: shown(order.fopenid) }, anyData, (clerk) => {
          if (!clerk) return;
          const found = clerk.code === 0 ? readFirstEmployee(clerk.data) : null;
          if (found) state.employee = found;
          else rt.ui.showToast({ title: '获取店员信息失败！', icon: 'none' });
        });
      });
    },
  };
}

export type EasyJjOrderPage = ReturnType<typeof create>;
