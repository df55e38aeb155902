import type { KeyValueStorage, Runtime } from '@/runtime/types';
import { isFilledText, isRecord } from '@/records/read';
import type { MainApiReply } from './request';
import { clearTokens } from './tokens';

export const USER_KEY = 'vlmr_user';

/**
 * The signed-in user under `vlmr_user`. The sign-in tokens are not part of
 * this text: they live in the credential store.
 */
export interface StoredUser {
  appopenid?: string;
  /** The member's user id, the same value as `userid`. */
  openId: string;
  unionId: string;
  userid: string;
  mobile?: string | null;
  /** -1, null or missing: not staff. */
  staffid?: unknown;
  cid?: string;
  nickname?: string;
  avatar?: string;
  point?: number;
  wxopenid?: string;
  xcxopenid?: string;
  IsMobile?: number;
  avatarUrl?: string;
  nickName?: string;
  username?: string;
}

/** The server's member record. */
export interface MemberRow {
  USER_ID: string;
  WX_OPEN_ID: string;
  WX_UNIONID: string;
  AppOpenID: string;
  MiniAppOpenID: string;
  DeviceID: string;
  MOBILE: string | null;
  WX_NICK_NAME: string;
  WX_HEAD_IMG: string;
  MEMBER_POINTS: number;
  MEMBER_GROWTH: number;
  TITLE: string;
  COUPON_NUM: number;
  IsMobile: number;
  UserName: string;
}

/** The member as the sign-in's user-info reply names it. */
export type UserInfoRow = Omit<MemberRow, 'WX_NICK_NAME' | 'WX_HEAD_IMG'> & { nick_name: string; head_img: string };

/** `UserCenter/GetUserByUnionid`: `data` lists the member, `ex1` is the staff number. */
export type MemberLookupReply = MainApiReply<MemberRow[] | null | ''>;

/** A member object at all: without both ids a record would be stored full of "undefined". */
export function isMemberRow(value: unknown): value is MemberRow {
  return isRecord(value) && isFilledText(value.USER_ID) && isFilledText(value.WX_UNIONID);
}

/** The member of a lookup reply, when the server knows them. */
export function foundMember(reply: unknown): MemberRow | null {
  if (!isRecord(reply) || reply.code !== 0 || !Array.isArray(reply.data)) return null;
  const first: unknown = reply.data[0];
  return isMemberRow(first) ? first : null;
}

/** The record the launch refresh writes from a lookup: `staffid` is the reply's `ex1`. */
export function storedUserFromMember(row: MemberRow, staffid: unknown): StoredUser {
  return {
    appopenid: row.AppOpenID,
    openId: row.USER_ID,
    unionId: row.WX_UNIONID,
    userid: row.USER_ID,
    mobile: row.MOBILE,
    staffid,
    cid: row.DeviceID,
    nickname: row.WX_NICK_NAME,
    avatar: row.WX_HEAD_IMG,
    point: row.MEMBER_POINTS,
    wxopenid: row.WX_OPEN_ID,
    xcxopenid: row.MiniAppOpenID,
  };
}

/** The record the sign-in chain writes first: `staffid` is the user-info reply's `ex2`. */
export function storedUserFromSignIn(row: UserInfoRow, staffid: unknown): StoredUser {
  return {
    appopenid: row.AppOpenID,
    openId: row.USER_ID,
    unionId: row.WX_UNIONID,
    userid: row.USER_ID,
    mobile: row.MOBILE,
    staffid,
    cid: row.DeviceID,
    nickname: row.nick_name,
    avatar: row.head_img,
    point: row.MEMBER_POINTS,
  };
}

/** Where the whole user lives: the plain record and the protected tokens. */
export type UserStores = Pick<Runtime, 'storage' | 'credentials'>;

/** Rewrites the plain record only; the tokens stay as they are. */
export function writeStoredUser(storage: KeyValueStorage, user: StoredUser): void {
  storage.setSync(USER_KEY, JSON.stringify(user));
}

/** Replaces the whole user with a record that carries no tokens. */
export function replaceStoredUser(stores: UserStores, user: StoredUser): void {
  writeStoredUser(stores.storage, user);
  void clearTokens(stores.credentials);
}

/** Signs out: the record and its tokens go together. */
export function removeStoredUser(stores: UserStores): void {
  stores.storage.removeSync(USER_KEY);
  void clearTokens(stores.credentials);
}

/** The guest identity, for a sign-in whose WeChat authorisation failed. */
export function storeGuestUser(stores: UserStores, guestId: string): void {
  replaceStoredUser(stores, { openId: guestId, unionId: guestId, userid: guestId });
}
