/*
 * Holds the form of one trade-in address and saves it to the shop-v2 host. With an id in the
 * route, onLoad fetches the address and copies it into the state; without one the form stays empty
 * and the save sends an empty id. saveall checks the login, then the saving flag, then the fields,
 * and only then sends. A success shows a toast and goes back to the page before; a failure keeps
 * what was typed.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';
import { readTradeInIdQuery } from '@/routes';
import { isShopV2Success, readTradeInAddress } from '@/records/tradeIn';

/**
 * Display text only. The check looks at province and city, so this prompt is never mistaken for a
 * chosen region.
 */
const NO_REGION = '请选择省市区';

/** "新增地址": a new shop-v2 address, or an edit of one when the route names its id. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, timers } = ctx;
  const shop = helper.shopV2;
  const state = reactive({
    id: undefined as string | undefined,
    region: NO_REGION,
    province: '',
    city: '',
    area: '',
    isdefault: 0 as 0 | 1,
    realname: '',
    mobile: '',
    address: '',
    /** A save is on its way, or has succeeded and the page is about to go back. */
    saving: false,
  });

  const fail = (title: string) => rt.ui.showToast({ title, icon: 'none' });

  // Returns the first problem in the order name, phone, region, address, or null when the form may
  // be sent. Only empty strings count as missing, so spaces pass, and an empty area is accepted.
  function check(): string | null {
    if (state.realname === '') return '请输入收货人姓名!';
    if (state.mobile === '') return '请输入收货人手机号!';
    if (!shop.checkphone(state.mobile)) return '请输入正确的手机号码!';
    if (state.province === '' || state.city === '') return '请选择省市区!';
    if (state.address === '') return '请输入详细地址!';
    return null;
  }

  return {
    state,
    imgurl: shop.imgurl,
    /** The region picker's three names. */
    chooseRegion(province: string, city: string, area: string): void {
      state.province = province;
      state.city = city;
      state.area = area;
      state.region = `${province} ${city} ${area}`;
    },
    /** What a text field holds as the user types. */
    input(field: 'realname' | 'mobile' | 'address', text: string): void {
      state[field] = text;
    },
    switchDefault(on: boolean): void {
      state.isdefault = on ? 1 : 0;
    },
    /** "保存". A second tap while the first save is unanswered, or during its toast, sends nothing. */
    saveall(): void {
      if (!shop.checklogin()) return;
      if (state.saving) return;
      const problem = check();
      if (problem) return void fail(problem);
      // Set only once the check has passed, so a form stopped by a wrong field can be corrected
      // and saved straight away.
      state.saving = true;
      const fields = {
        realname: state.realname,
        mobile: state.mobile,
        address: state.address,
        id: state.id ?? '',
        province: state.province,
        city: state.city,
        area: state.area,
        isdefault: state.isdefault,
      };
      shop.get('oldphone.address.add', fields, (reply) => {
        if (reply && isShopV2Success(reply)) {
          rt.ui.showToast({ title: '修改成功！', icon: 'success', duration: 500 });
          // The delay equals the toast's duration, so the message is seen before the page closes.
          // saving stays true meanwhile.
          timers.setTimeout(() => void nav.navigateBack(1), 500);
          return;
        }
        // Reached after a refusal and after a lost answer alike; without it the form could not be
        // saved again. A lost answer has no reply and gets no toast from here.
        state.saving = false;
        if (reply) fail('修改失败！');
      });
    },
    onLoad(query: Query) {
      const { id } = readTradeInIdQuery(query);
      state.id = id;
      if (id === undefined) return;
      shop.get('oldphone.address.getone', { id }, (reply) => {
        const found = reply && readTradeInAddress(reply.address);
        if (!found) return;
        state.mobile = String(found.mobile ?? '');
        state.realname = String(found.realname ?? '');
        // Compared as text, so both the number 1 and the string "1" count as the default mark.
        state.isdefault = String(found.isdefault) === '1' ? 1 : 0;
        state.address = String(found.address ?? '');
        // Both names are needed. If either is empty the region stays unchosen, and the check asks
        // for it at the next save.
        if (found.province && found.city) {
          state.province = String(found.province);
          state.city = String(found.city);
          state.area = String(found.area ?? '');
          state.region = `${state.province} ${state.city} ${state.area}`;
        }
      });
    },
  };
}

export type TradeInAddressFormPage = ReturnType<typeof create>;
