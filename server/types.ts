export type ApiHostName = 'main' | 'wecom' | 'chat' | 'shopv2' | 'image' | 'map';
export type HostName = 'app' | ApiHostName;

/** A member as the main API's user tables give it. */
export interface MemberRow {
  USER_ID: string;
  WX_OPEN_ID: string;
  WX_UNIONID: string;
  AppOpenID: string;
  MiniAppOpenID: string;
  DeviceID: string;
  MOBILE: string | null;
  WX_NICK_NAME: string;
  /** Relative to the image host in the sample data; absolute in every answer. */
  WX_HEAD_IMG: string;
  MEMBER_POINTS: number;
  MEMBER_GROWTH: number;
  /** Member level name. */
  TITLE: string;
  COUPON_NUM: number;
  /** 1 when a mobile number is bound. */
  IsMobile: 0 | 1;
  UserName: string;
  /** -1 for customers, the staff number for staff. */
  StaffId: number;
}

/** The envelope of every main API answer. */
export interface MainApiReply<T> {
  code: number;
  msg: string;
  data: T;
  ex1: unknown;
  ex2: unknown;
}

/** What every host's routes may know about the run. */
export interface HostContext {
  /** Base addresses of this run, each ending in "/". */
  urls: Record<HostName, string>;
  /** The app's settings as built, read afresh so that edits apply at once. */
  readConfig(): Promise<AppConfig>;
}

export interface AppConfig {
  mainHost: string;
  weComHost: string;
  chatHost: string;
  shopV2Host: string;
  imageHost: string;
  mapDistance: { url: string; key: string; secretKey: string };
  mapPoi: { url: string; key: string };
  [field: string]: unknown;
}
