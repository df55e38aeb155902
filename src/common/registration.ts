import type { PhoneNumberGrant, Runtime } from '@/runtime/types';
import type { StoredUser } from '@/records/member';
import { isFilledText, isRecord, parseRecord, type JsonRecord } from '@/records/read';
import { anyData, type Api, type ApiReply } from './api';
import { replaceStoredUser } from './storedUser';

// Registration by phone number, for the pages that links bring visitors to:
// the phone's number grant and a WeChat login code go to the main host, which
// finds or creates the member and answers with the member lookup in `ex2`.

/** The grant's errMsg when the user shared the number. */
export const PHONE_GRANTED = 'getPhoneNumber:ok';

/**
 * Asks WeChat's login for the code the registration calls carry; a failed
 * login says so and hands over the empty text, which the server then judges.
 */
export function askLoginCode(rt: Pick<Runtime, 'phone' | 'ui'>, then: (code: string) => void): void {
  const failed = (error: unknown) => ({ ok: false as const, errMsg: String(error) });
  void rt.phone
    .login('weixin')
    .then((result) => result, failed)
    .then((result) => {
      if (result.ok) return then(result.code);
      rt.ui.showToast({ title: '获取用户信息失败！', icon: 'none' });
      then('');
    });
}

/** What a page does with the registration reply: `success` on code 0, `failure` on any other. */
export interface RegistrationSteps {
  success(reply: ApiReply<unknown>): void;
  failure?(reply: ApiReply<unknown>): void;
}

/**
 * The phone-number button's handler: a refused grant sends nothing; a granted
 * one posts its encrypted number, its iv and the login code, in that order.
 * No answer drops the reply.
 */
export function getphonenumber(
  api: Api,
  endpoint: string,
  grant: PhoneNumberGrant,
  code: string,
  steps: RegistrationSteps,
): void {
  if (grant.errMsg !== PHONE_GRANTED) return;
  const fields = { encryptedData: grant.encryptedData ?? '', iv: grant.iv ?? '', code };
  api.post(endpoint, fields, anyData, (reply) => {
    if (!reply) return;
    if (reply.code === 0) steps.success(reply);
    else steps.failure?.(reply);
  });
}

/** The stored user's fields, in the order written, each from the member row field beside it. */
const FIELDS = [
  ['openId', 'USER_ID'],
  ['userid', 'USER_ID'],
  ['wxopenid', 'WX_OPEN_ID'],
  ['unionId', 'WX_UNIONID'],
  ['staffid', null],
  ['cid', 'DeviceID'],
  ['IsMobile', 'IsMobile'],
  ['avatarUrl', 'WX_HEAD_IMG'],
  ['xcxopenid', 'MiniAppOpenID'],
  ['nickName', 'WX_NICK_NAME'],
  ['mobile', 'MOBILE'],
  ['username', 'UserName'],
  ['point', 'MEMBER_POINTS'],
] as const;

/**
 * The user a registration stores, from the lookup reply's JSON text: each
 * value exactly as the server gave it, absent sources left out, `staffid` the
 * reply's `ex1`. Null unless the lookup found a member (code 0 and a first row
 * that names its user id).
 */
export function registeredUser(lookupText: unknown): StoredUser | null {
  const lookup = typeof lookupText === 'string' ? parseRecord(lookupText) : null;
  if (!lookup || lookup.code !== 0 || !Array.isArray(lookup.data)) return null;
  const row: unknown = lookup.data[0];
  if (!isRecord(row) || !isFilledText(String(row.USER_ID ?? ''))) return null;
  const user: JsonRecord = {};
  for (const [field, source] of FIELDS) {
    if (source === null) {
      if ('ex1' in lookup) user[field] = lookup.ex1;
    } else if (source in row) user[field] = row[source];
  }
  return user as unknown as StoredUser;
}

/**
 * Stores the member of a lookup reply (JSON text) as the signed-in user and
 * runs the page's follow-up with it; a reply without a member says "登录失败了！"
 * and stores nothing.
 */
export function SetUser(
  rt: Pick<Runtime, 'storage' | 'credentials' | 'ui'>,
  lookupText: unknown,
  followUp: (user: StoredUser) => void,
): StoredUser | null {
  const user = registeredUser(lookupText);
  if (!user) {
    rt.ui.showToast({ title: '登录失败了！', icon: 'none' });
    return null;
  }
  replaceStoredUser(rt, user);
  followUp(user);
  return user;
}
