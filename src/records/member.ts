import { isFilledText, isRecord, objectAsItCame, type Reader } from './read';

/**
 * The signed-in user as the app keeps it under `vlmr_user`. The sign-in
 * tokens are not part of it: they live in the credential store.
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

/** Any stored object counts as a user: the pages read its fields one by one. */
export const readStoredUserRecord: Reader<StoredUser> = objectAsItCame<StoredUser>();

// Without both ids a stored user would be written full of "undefined".
const hasMemberIds = (value: unknown): boolean =>
  isRecord(value) && isFilledText(value.USER_ID) && isFilledText(value.WX_UNIONID);

/** A member row of a lookup, when it names the member's user id and union id. */
export const readMemberRow: Reader<MemberRow> = (value) => (hasMemberIds(value) ? (value as MemberRow) : null);

/** The member of the sign-in's user-info reply, under the same rule as a member row. */
export const readUserInfoRow: Reader<UserInfoRow> = (value) => (hasMemberIds(value) ? (value as UserInfoRow) : null);

/** The user the launch refresh writes from a lookup: `staffid` is the reply's `ex1`. */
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

/** The user the sign-in chain writes first: `staffid` is the user-info reply's `ex2`. */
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
