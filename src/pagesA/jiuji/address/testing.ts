import { bootTestApp } from '@/app/testing';
import type { Page } from '@/app/context';
import type { ScriptedReply, TestRuntime } from '@/runtime/testing';

// What the trade-in address book's and form's tests share: a member, an address
// row as shop-v2 sends it, and the app booted on one of the two pages with
// shop-v2 replies by route.

export const member = { openId: 'U1001', unionId: 'union-1', userid: 'U1001', wxopenid: 'wx-1001' };

export const address = (id: number, isdefault = 0, extra: Record<string, unknown> = {}) => ({
  id,
  realname: `收货人${id}`,
  mobile: '13888001001',
  province: '云南省',
  city: '昆明市',
  area: '五华区',
  address: `南屏街${id}号`,
  isdefault,
  ...extra,
});

export type ShopReplies = Record<string, ScriptedReply | ((rt: TestRuntime) => ScriptedReply)>;

export function bootShopPage(route: string, create: Page, replies: ShopReplies, user = true) {
  return bootTestApp({
    pages: { [route]: create },
    before: (rt: TestRuntime) => {
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      for (const [name, reply] of Object.entries(replies)) {
        const pattern = new RegExp(`r=${name.replace(/\./g, '\\.')}(&|$)`);
        rt.http.on('GET', pattern, typeof reply === 'function' ? () => reply(rt) : reply);
      }
      if (user) rt.storage.setSync('vlmr_user', JSON.stringify(member));
    },
  });
}

export const shopCalls = (rt: TestRuntime, route: string) =>
  rt.http.sent.filter((sent) => new URL(sent.url).searchParams.get('r') === route);

export const params = (url: string) => [...new URL(url).searchParams.entries()].slice(2, -4);
