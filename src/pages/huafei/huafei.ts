/*
 * Lets a signed-in member top up a mobile number by tapping a product. Loading passes the login
 * gate, then fetches the products and the member's bound number separately. The number in the
 * shared state can come from that record, from typing or from the contact picker, and is checked
 * only when a product is tapped. The tap then asks for confirmation, places the order and, on
 * success, opens payment with the order's code and token.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { textData } from '@/common/api';
import { loadMemberRecord } from '@/common/loadMemberRecord';
import { checklogin } from '@/common/loginGate';
import { readStoredUser } from '@/common/storedUser';
import type { StoredUser } from '@/records/member';
import { orderTokenOf } from '@/records/orderToken';
import { readRechargeProducts, type RechargeProduct } from '@/records/promotions';
import { routes } from '@/routes';

/** The top-up number test: eleven digits under a mobile carrier's prefix. */
export function isTopUpNumber(text: string): boolean {
  // A three-digit prefix plus eight digits, anchored at both ends: 13912345678 is 139 and
  // 12345678. The prefixes 142, 154, 179 and 194 are among those left out, and \d takes ASCII
  // digits only.
  return /^(13\d|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/.test(text);
}

/** Top-up of a mobile number: the member's bound number or one typed or picked, one product a tap. */
export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = reactive({
    /** Null when the member record holds no number. */
    mobile: '' as string | null,
    goods: [] as RechargeProduct[],
    user: null as StoredUser | null,
  });
  // One order at a time: a second confirmation while the first order is on
  // its way would charge the member twice.
  let ordering = false;

  // Called by submit once the member has confirmed. The lock is taken before the request goes out,
  // so a second call in the meantime returns without sending.
  function SubmitVPOrder(prodect: RechargeProduct['ProductID'], vprodect: RechargeProduct['Id']): void {
    if (ordering) return;
    ordering = true;
    rt.ui.showToast({ title: '正在为你生成充值订单！' });
    const fields = { prodect, vprodect, uid: state.user?.userid ?? '', mobile: state.mobile ?? '' };
    helper.api.get('VirtualProduct/SubmitVPOrder', fields, textData, (reply) => {
      // Released before the reply is looked at, so a missing reply or a refusal still lets the
      // member try again.
      ordering = false;
      if (!reply) return;
      rt.ui.hideToast();
      if (reply.code !== 0) {
        rt.ui.showToast({ title: String(reply.msg ?? ''), icon: 'none', duration: 1000 });
        return;
      }
      // The order code comes from `ex1` beside the data; the data itself is the payment token.
      void nav.navigateTo(routes.onlinePay({ code: String(reply.ex1 ?? ''), encode: orderTokenOf(reply.data ?? '') }));
    });
  }

  return {
    state,
    mainHost: ctx.settings.mainHost,

    setMobile(text: string): void {
      state.mobile = text;
    },

    async getphone(): Promise<void> {
      rt.ui.showLoading({ title: '' });
      const picked = await rt.phone.pickContact();
      // Closed before the result is tested, so a pick that gave no contact does not leave the
      // indicator up.
      rt.ui.hideLoading();
      if (!picked.ok) return;
      // Removes whitespace only. Hyphens or a country code stay in the field and make submit
      // refuse the number.
      const digits = picked.phoneNumber.replace(/\s/g, '');
      if (digits !== '') state.mobile = digits;
      else rt.ui.showToast({ title: '号码格式不对或号码保存不正确！', icon: 'loading', duration: 1500 });
    },

    async submit(prodect: RechargeProduct['ProductID'], vprodect: RechargeProduct['Id']): Promise<void> {
      const mobile = state.mobile;
      // The missing number is tested first so that it gets its own message; the pattern would
      // refuse an empty text too, but with the wrong-number one.
      if (mobile === null || mobile === '') return void rt.ui.showToast({ title: '请输入手机号码！', icon: 'none' });
      if (!isTopUpNumber(mobile)) return void rt.ui.showToast({ title: '请输入正确的手机号码！', icon: 'none' });
      const { confirm } = await rt.ui.showModal({
        title: '提示',
        content: '确认要给手机号' + mobile + '充值吗？充值完成后将无法退款。',
      });
      if (!confirm) return void rt.ui.showToast({ title: '您取消了充值！', icon: 'success', duration: 1500 });
      SubmitVPOrder(prodect, vprodect);
    },

    /** The second number test; no control reaches it. */
    phone(text: string): boolean {
      // Looser than isTopUpNumber: 14212345678 passes here but fails there.
      if (/^1[3-9]\d{9}$/.test(text)) return true;
      rt.ui.showToast({ title: '请输入正确电话号码！', icon: 'none', duration: 800 });
      return false;
    },

    /** Clears the number; no control reaches it. */
    delePhonenumber(): void {
      state.mobile = '';
    },

    onLoad() {
      // Must come first: for a visitor the gate opens the sign-in page, and nothing below may be
      // requested.
      if (!checklogin(rt.storage, nav)) return;
      state.user = readStoredUser(rt.storage);
      helper.api.get('VirtualProduct/GetRechargeGoodsList', {}, readRechargeProducts, (reply) => {
        if (reply?.data) state.goods = reply.data;
      });
      loadMemberRecord(
        { storage: rt.storage, helper },
        (member) => {
          // A missing record and a record without a number both give null, which submit treats
          // like an empty field.
          const mobile = member?.MOBILE;
          state.mobile = mobile === undefined || mobile === null ? null : String(mobile);
        },
        'get',
      );
    },
  };
}
