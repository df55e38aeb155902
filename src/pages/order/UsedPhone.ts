import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { answeredReply, anyData, type ApiReply } from '@/common/api';
import { requireUser } from '@/common/loginGate';
import { usedPhonePicture } from '@/common/usedPhone';
import { readAddressRecords, type AddressRecord } from '@/records/address';
import type { StoredUser } from '@/records/member';
import { safeDecode } from '@/records/uri';
import { readUsedPhoneTable, type UsedPhoneRecord } from '@/records/usedPhone';
import { readUsedPhoneQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';

export const SOLD_OUT = '非常抱歉，由于本商品太火爆，现已被抢购完啦！';
/** Said when "提交订单" comes before the phone's record. */
export const PHONE_NOT_LOADED = '二手机信息未加载，请返回后重新进入';
/** Said when an order was made but its number did not come back. */
export const PAY_FROM_ORDERS = '订单已提交，请在二手机订单中完成付款';

/** "二手机订单详情": one used phone, delivered to a saved address and paid online. */
export function create(ctx: PageContext) {
  const { helper, nav, rt, settings } = ctx;
  const state = reactive({
    user: null as StoredUser | null,
    id: '',
    /** The phone; null until it has arrived. */
    phone: null as UsedPhoneRecord | null,
    picture: '',
    shipaddress: [] as AddressRecord[],
    saindex: 0,
    hasaddress: false,
    /** The address popover is open. */
    sa: false,
    /** Open until a submission is under way; closed for good once an order was made. */
    open: true,
  });

  function readAddresses(reply: ApiReply<AddressRecord[]> | null): void {
    const rows = reply && reply.code !== 1 ? (reply.data ?? []) : [];
    if (rows.length === 0 || rows[0]?.CONSIGNEE == null) {
      state.hasaddress = false;
      state.sa = false;
      state.shipaddress = [];
      return;
    }
    state.shipaddress = rows;
    state.hasaddress = true;
    const selected = rows.findIndex((row) => Number(row.IS_SELECTED) === 1);
    state.saindex = selected >= 0 ? selected : 0;
  }

  const chosen = (): AddressRecord | null => (state.hasaddress ? (state.shipaddress[state.saindex] ?? null) : null);

  /** On to payment with the new order's number, or, without a usable one, to the orders where it can be paid. */
  function toPayment(ex1: unknown): void {
    const number = typeof ex1 === 'string' || typeof ex1 === 'number' ? String(ex1).trim() : '';
    if (number === '') {
      void rt.ui
        .showModal({ title: '提示', content: PAY_FROM_ORDERS, showCancel: false })
        .then(() => nav.redirectTo(routes.usedPhoneOrders()));
      return;
    }
    // The payment page takes the number decoded as its token too; a number
    // with a stray "%" used to throw here and leave the customer on a closed page.
    void nav.navigateTo(routes.usedPhonePay({ code: number, encode: safeDecode(number) ?? number }));
  }

  function confirmorder(): void {
    if (!state.open) return void rt.ui.showToast({ title: '请勿重复提交', icon: 'none', duration: 1000 });
    const address = chosen();
    if (!address) return void rt.ui.showToast({ title: '请先添加收货地址!', icon: 'none', duration: 1000 });
    if (!state.phone) return void rt.ui.showToast({ title: PHONE_NOT_LOADED, icon: 'none', duration: 2000 });
    state.open = false;
    rt.ui.showLoading({ title: '提交订单中...', mask: true });
    const fields = {
      CODE: '',
      EXPRESSPTYPE: 1,
      TIMESTAMP: '',
      ORDER_RECEIVABLE_AMOUNT: 0,
      EXPRESS_TYPE: 1,
      CONSIGNEE: address.CONSIGNEE,
      MOBILE: address.MOBILE,
      ADDRESS: String(address.ADDRESS ?? '') + String(address.ADDRESS_DETAIL ?? ''),
      REMARK: '',
      ORG: '',
      COUPON: 'null',
      EXPRESS_TIME: '',
      PAYMENT: 0,
      liveid: '',
      room_id: '',
      CommissionUserId: '',
      YJFID: '',
      UsedPhoneId: state.id,
      user: String(state.user?.userid ?? ''),
    };
    helper.api.post('Order/SubmitUsedPhoneOrder', fields, anyData, (reply) => {
      rt.ui.hideLoading();
      if (!reply) {
        state.open = true;
        return;
      }
      if (reply.code === 0) return toPayment(reply.ex1);
      state.open = true;
      if (reply.code === 98) rt.ui.showToast({ title: SOLD_OUT, icon: 'none', duration: 1500 });
      else rt.ui.showToast({ title: String(reply.msg ?? ''), icon: 'none', duration: 2000 });
    });
  }

  return {
    state,
    chosen,
    confirmorder,
    /** The address block: the popover, or the address book while there is no address. */
    openAddresses(): void {
      if (state.hasaddress) state.sa = true;
      else void nav.navigateTo(routes.addressBook());
    },
    closeAddresses(): void {
      state.sa = false;
    },
    goadpage(): void {
      void nav.navigateTo(routes.addressBook());
    },
    /** A radio entry of the popover: chosen on this page only. */
    changeshipadd(fid: AddressRecord['Fid']): void {
      state.shipaddress.forEach((row, i) => {
        row.IS_SELECTED = String(row.Fid) === String(fid) ? 1 : 0;
        if (row.IS_SELECTED === 1) state.saindex = i;
      });
      state.sa = false;
    },
    onLoad(query: Query) {
      state.user = requireUser(rt.storage, nav);
      if (!state.user) return;
      rt.ui.showLoading({ title: '订单信息加载中...' });
      state.id = readUsedPhoneQuery(query).id;
      helper.api.post('/Order/GetUsedPhone', { UsedPhoneId: state.id }, readUsedPhoneTable, (reply) => {
        if (!reply) return rt.ui.hideLoading();
        if (reply.code !== 0 || !reply.data) return;
        state.phone = reply.data;
        state.picture = usedPhonePicture(settings.imageHost, reply.data.FQualityTestingIMG);
        rt.ui.hideLoading();
      });
    },
    onShow() {
      const user = state.user;
      if (!user) return;
      helper.api.postRaw(
        'ListAddress/getList?uid=' + encodeURIComponent(String(user.openId ?? '')),
        {},
        answeredReply(readAddressRecords),
        (answer) => {
          if (answer) readAddresses(answer.body);
        },
      );
    },
  };
}

export type UsedPhoneOrderPage = ReturnType<typeof create>;
