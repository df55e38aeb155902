import type { Settings } from '@/settings';
import { routes, type Nav } from '@/routes';
import type { FormFields, HttpMethod, HttpResponse, Runtime } from '@/runtime/types';
import { parseRecord } from '@/records/read';
import { isShopV2Success, readShopV2Reply, type ShopV2Reply } from '@/records/tradeIn';
import { isMobileNumberA } from './isMobileNumber';
import { FORM_HEADERS, send } from './request';
import { storedRecord } from './storedRecord';
import { readStoredUser, removeStoredUser, writeStoredUser } from './storedUser';

// The trade-in and repair host. Every call is one script path with the route
// in `r`; the signed-in user travels as four ids and as the session cookie.

/** The one script of the host; `i` is always 9. */
export const SHOPV2_SCRIPT = 'app/ewei_shopv2_api.php';
const PICTURES = 'addons/ewei_shopv2/static/images/applets/';
/** The ids written onto every call, in this order, from the stored user's fields beside them. */
const IDS = [
  ['unionid', 'unionId'],
  ['openid', 'openId'],
  ['wxopenid', 'wxopenid'],
  ['userid', 'userid'],
] as const;

/** The whole response, or `false` when no answer came. */
export type ShopV2Callback = (response: HttpResponse | false) => void;

export interface ShopV2 {
  /**
   * One call to the route. With a user stored, the four ids are written onto
   * `params` itself (the caller keeps them) and the session cookie goes along.
   */
  urlRequest(route: string, params: FormFields, method: HttpMethod | 'get', callback: ShopV2Callback): void;
  /** The body of a GET as a reply (any body that is not an object reads as one without fields); null when no answer came. */
  get(route: string, params: FormFields, then: (reply: ShopV2Reply | null) => void): void;
  /** A picture in the part "image", with no ids and no cookie; the parsed reply, or `false`. */
  uploadimg(filePath: string, callback: (reply: ShopV2Reply | false) => void): void;
  /** True with a user stored; otherwise asks "您还未登录！" (confirm opens the member tab) and gives nothing at once. */
  checklogin(): true | undefined;
  checkphone(text: string): boolean;
  /** The host's picture folder, ending in "/". */
  readonly imgurl: string;
  userlogin(route: string, params: FormFields, method: HttpMethod | 'get'): void;
  logout(): void;
  /** Has no effect. */
  getposition(callback: unknown): void;
}

export interface ShopV2Deps {
  rt: Runtime;
  nav: Nav;
  settings: Pick<Settings, 'shopV2Host'>;
}

/** What a cookie value may hold: no blank, quote, comma, semicolon, backslash or control character. */
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

/** The session cookie for an open id; null when the id cannot travel in a cookie. */
export function sessionCookie(openId: unknown): string | null {
  const value = openId === undefined || openId === null ? '' : String(openId);
  return COOKIE_VALUE.test(value) ? `PHPSESSID=${value}` : null;
}

const idText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const methodOf = (method: HttpMethod | 'get'): HttpMethod => (method === 'get' ? 'GET' : method);

export function createShopV2({ rt, nav, settings }: ShopV2Deps): ShopV2 {
  const base = settings.shopV2Host + SHOPV2_SCRIPT + '?i=9&r=';
  const loginFlag = storedRecord<string>(
    rt.storage,
    'vlmr_login',
    (text) => text || null,
    (text) => text,
  );

  const urlRequest: ShopV2['urlRequest'] = (route, params, method, callback) => {
    const user = readStoredUser(rt.storage);
    let cookie: string | undefined;
    if (user) {
      const stored = user as unknown as Record<string, unknown>;
      for (const [name, field] of IDS) params[name] = idText(stored[field]);
      const pair = sessionCookie(user.openId);
      if (pair === null) rt.log.error('shopV2: the open id cannot travel in a cookie; sent without one');
      else cookie = pair;
    }
    const request = { url: base + route, method: methodOf(method), header: { ...FORM_HEADERS }, data: params };
    void send(rt.http, cookie === undefined ? request : { ...request, cookie }).then(callback);
  };

  return {
    urlRequest,
    get(route, params, then) {
      urlRequest(route, params, 'GET', (response) => then(response ? readShopV2Reply(response.data) : null));
    },
    uploadimg(filePath, callback) {
      void rt.http.upload({ url: base + 'oldphone.upload', filePath, name: 'image' }).then((result) => {
        const reply = result.ok ? parseRecord(result.response.data) : null;
        callback(reply ?? false);
      });
    },
    checklogin() {
      if (readStoredUser(rt.storage)) return true;
      void rt.ui.showModal({ title: '提示', content: '您还未登录！', showCancel: true }).then(({ confirm }) => {
        if (confirm) void nav.switchTab(routes.myselfTab());
      });
      return undefined;
    },
    checkphone: isMobileNumberA,
    imgurl: settings.shopV2Host + PICTURES,
    userlogin(route, params, method) {
      removeStoredUser(rt);
      loginFlag.remove();
      void send(rt.http, { url: base + route, method: methodOf(method), data: params }).then((response) => {
        if (!response) {
          void rt.ui.showModal({ title: '提示', content: '登录失败，请刷新页面重试！', showCancel: false });
          return;
        }
        const reply = readShopV2Reply(response.data);
        const user = parseRecord(JSON.stringify(reply.user ?? null));
        if (!isShopV2Success(reply) || !user) {
          rt.ui.showToast({ title: '登录错误，请刷新重试！', icon: 'none', duration: 300 });
          return;
        }
        writeStoredUser(rt.storage, user as never);
        loginFlag.set('1');
        rt.ui.showToast({ title: '登录成功！', icon: 'success', duration: 800 });
        rt.clock.setTimeout(() => void nav.reLaunch(routes.myselfTab()), 1000);
      });
    },
    logout() {
      loginFlag.remove();
      removeStoredUser(rt);
      rt.clock.setTimeout(() => void nav.reLaunch(routes.homeTab()), 400);
    },
    getposition: () => undefined,
  };
}
