import type { Settings } from '@/settings';
import type { FormFields, HttpMethod, KeyValueStorage, Runtime } from '@/runtime/types';
import { readUserInfoRow, storedUserFromMember, storedUserFromSignIn, type StoredUser } from '@/records/member';
import { isFilledText, isRecord } from '@/records/read';
import { readReply } from './api';
import { FORM_HEADERS, pathWithQuery, send } from './request';
import { routes, type Nav } from '@/routes';
import {
  foundMember,
  readStoredUser,
  removeStoredUser,
  replaceStoredUser,
  writeStoredUser,
  type MemberLookupReply,
} from './storedUser';
import { readSignInTokens, saveSignInTokens } from './signInTokens';
import { storedRecord } from './storedRecord';

// This module is the one owner of `vlmr_Clientid`, the push client id as plain text.
const CLIENT_ID_KEY = 'vlmr_Clientid';
const storedClientId = (storage: KeyValueStorage) =>
  storedRecord(
    storage,
    CLIENT_ID_KEY,
    (text) => text,
    (id: string) => id,
  );

/** The push client id; "" while none is stored. */
export function readClientId(storage: KeyValueStorage): string {
  return storedClientId(storage).text();
}

/** The phone's push service; the runtime has none yet, so `vlmr_Clientid` stays empty. */
export interface PushService {
  clientId(): Promise<string>;
}

export interface UserOps {
  userlogin(path: string, params: FormFields, method: HttpMethod): void;
  updateopenid(): void;
  logout(): void;
  sendClientInfo(): void;
  checkabc(): void;
}

export interface UserDeps {
  rt: Runtime;
  nav: Nav;
  settings: Pick<Settings, 'mainHost'>;
  push?: PushService;
}

const unionOf = (user: StoredUser): string => String(user.unionId ?? '');

export function createUserOps({ rt, nav, settings, push }: UserDeps): UserOps {
  const request = (path: string, method: HttpMethod, data: FormFields) =>
    send(rt.http, { url: settings.mainHost + path, method, header: { ...FORM_HEADERS }, data });
  // The server reads the union id from the path only: empty body, no headers.
  const lookup = (unionId: string) =>
    send(rt.http, {
      url: settings.mainHost + pathWithQuery('UserCenter/GetUserByUnionid', { unionid: unionId }),
      method: 'POST',
    });

  // Counts sign-ins begun, so that an answer asked for before a newer sign-in is dropped.
  let signIns = 0;
  // The member whose record a launch refresh removed, while nothing else has
  // changed the user since: of two refreshes the later answer wins, also over
  // a removal by the earlier one.
  let removedByRefresh: string | null = null;

  /** The stored user, while it is still the member an answer was asked for. */
  const stillStored = (unionId: string, signIn: number): StoredUser | null => {
    const current = readStoredUser(rt.storage);
    return current && unionOf(current) === unionId && signIn === signIns ? current : null;
  };

  const stillRefreshable = (unionId: string, signIn: number): boolean =>
    stillStored(unionId, signIn) !== null ||
    (signIn === signIns && removedByRefresh === unionId && readStoredUser(rt.storage) === null);

  async function userlogin(path: string, params: FormFields, method: HttpMethod): Promise<void> {
    const signIn = ++signIns;
    removeStoredUser(rt);
    const tokenAnswer = await request(path, method, params);
    if (signIn !== signIns) return;
    const token = tokenAnswer && isRecord(tokenAnswer.data) ? tokenAnswer.data : null;
    // A reply without the token or the open id fails like no reply: the next step could only fail.
    if (!token || !isFilledText(token.access_token) || !isFilledText(token.openid)) {
      rt.log.error('userlogin: no usable token reply');
      // The dialog takes the place of the sign-in page's "登录中..." indicator.
      rt.ui.hideLoading();
      await rt.ui.showModal({ title: '提示', content: '登录失败，请刷新页面重试！', showCancel: false });
      void nav.switchTab(routes.homeTab());
      return;
    }
    const infoAnswer = await request('AppLogin/GetAppUserInfo', 'GET', {
      accessToken: token.access_token,
      openid: token.openid,
      DeviceID: storedClientId(rt.storage).text(),
    });
    if (signIn !== signIns) return;
    const info = infoAnswer ? readReply(readUserInfoRow)(infoAnswer.data) : null;
    const row = info?.data;
    if (!info || !row) {
      rt.log.error('userlogin: no member in the user-info reply');
      rt.ui.showToast({ title: '获取用户授权登录信息失败,请稍后再试', icon: 'none', duration: 1000 });
      return;
    }
    const user = storedUserFromSignIn(row, info.ex2);
    writeStoredUser(rt.storage, user);
    const refreshToken = isFilledText(token.refresh_token) ? token.refresh_token : '';
    void saveSignInTokens(rt.credentials, { access_token: token.access_token, refresh_token: refreshToken });
    void lookup(user.unionId).then((answer) => {
      const member = answer ? foundMember(answer.data) : null;
      const current = stillStored(user.unionId, signIn);
      if (member && current) {
        writeStoredUser(rt.storage, {
          ...current,
          openId: member.USER_ID,
          userid: member.USER_ID,
          wxopenid: member.WX_OPEN_ID,
        });
      }
    });
    rt.ui.showToast({ title: '登录成功！', icon: 'success', duration: 500 });
    // Back from the sign-in page only: a user who went back already must not lose the page below too.
    const signInPage = nav.getCurrentPages().at(-1);
    rt.clock.setTimeout(() => {
      if (nav.getCurrentPages().at(-1) === signInPage) void nav.navigateBack(1);
    }, 500);
  }

  function updateopenid(): void {
    const user = readStoredUser(rt.storage);
    if (!user) return;
    const unionId = unionOf(user);
    const signIn = signIns;
    void lookup(unionId).then((answer) => {
      // An answer that arrives after a sign-out, a newer sign-in or another
      // user's record must leave that newer state alone.
      if (!stillRefreshable(unionId, signIn)) return;
      const member = answer ? foundMember(answer.data) : null;
      if (answer && member) {
        removedByRefresh = null;
        replaceStoredUser(rt, storedUserFromMember(member, (answer.data as MemberLookupReply).ex1));
      } else {
        removedByRefresh = unionId;
        removeStoredUser(rt);
      }
    });
  }

  function logout(): void {
    removedByRefresh = null;
    removeStoredUser(rt);
    rt.ui.showToast({ title: '您已退出登录', icon: 'none', duration: 500 });
    rt.clock.setTimeout(() => void nav.reLaunch(routes.homeTab()), 700);
  }

  function sendClientInfo(): void {
    if (storedClientId(rt.storage).text() !== '') return;
    if (!push) {
      rt.log.log('sendClientInfo: this runtime has no push service');
      return;
    }
    void push.clientId().then((clientId) => {
      if (clientId !== '') storedClientId(rt.storage).set(clientId);
    });
  }

  async function checkabc(): Promise<void> {
    const user = readStoredUser(rt.storage);
    if (!user) return;
    const unionId = unionOf(user);
    const signIn = signIns;
    const tokens = await readSignInTokens(rt.credentials);
    // The launch refresh drops the tokens; without one there is nothing to check.
    if (tokens.access_token === '') return;
    const check = await request('AppLogin/CheckAccessTokenInvalid', 'GET', {
      accessToken: tokens.access_token,
      openid: user.appopenid,
    });
    if (!check || (isRecord(check.data) && check.data.errcode === 0)) return;
    const renewal = await request('AppLogin/refreshAccessToken', 'GET', { refresh_token: tokens.refresh_token });
    if (!renewal || !stillStored(unionId, signIn)) return;
    const body = renewal.data;
    if (body === '' || body === null || body === undefined) removeStoredUser(rt);
    else if (isRecord(body) && isFilledText(body.access_token) && isFilledText(body.refresh_token)) {
      void saveSignInTokens(rt.credentials, { access_token: body.access_token, refresh_token: body.refresh_token });
    }
  }

  return {
    userlogin: (path, params, method) => void userlogin(path, params, method),
    updateopenid,
    logout,
    sendClientInfo,
    checkabc: () => void checkabc(),
  };
}
