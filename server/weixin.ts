// The WeChat side of sign-in: the phone's WeChat hands the app a code, the main
// API trades it for tokens. Here the stand-in plays both.
import { findMember, randomHex, store } from './store';
import type { Grant } from './types';

/** Lifetime of an access token, in seconds, as WeChat states it. */
export const tokenLifetime = 7200;

/** Issues a single-use code for a member (by default the first customer). */
export function issueWeixinCode(unionId?: string): string {
  const member = unionId === undefined ? store.members.find((row) => row.StaffId === -1) : findMember(unionId);
  if (!member) throw new Error(`no member has union id ${unionId}`);
  const code = randomHex(16);
  store.codes.set(code, member.WX_UNIONID);
  return code;
}

function grantFor(unionId: string): Grant {
  const grant: Grant = {
    accessToken: randomHex(24),
    refreshToken: randomHex(24),
    openid: findMember(unionId)?.AppOpenID ?? '',
    unionId,
    expiresAt: Date.now() + tokenLifetime * 1000,
  };
  store.grants.set(grant.accessToken, grant);
  return grant;
}

export function redeemCode(code: string): Grant | undefined {
  const unionId = store.codes.get(code);
  if (unionId === undefined) return undefined;
  store.codes.delete(code);
  return grantFor(unionId);
}

export function liveGrant(accessToken: string): Grant | undefined {
  const grant = store.grants.get(accessToken);
  return grant && grant.expiresAt > Date.now() ? grant : undefined;
}

/** Trades a refresh token for a new pair; both old tokens stop working. */
export function refreshGrant(refreshToken: string): Grant | undefined {
  const old = [...store.grants.values()].find((grant) => grant.refreshToken === refreshToken);
  if (!old) return undefined;
  store.grants.delete(old.accessToken);
  return grantFor(old.unionId);
}

/** Lets a test walk the app's refresh road without waiting two hours. */
export function expireAccessTokens(): void {
  for (const grant of store.grants.values()) grant.expiresAt = 0;
}
