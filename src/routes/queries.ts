import { decodeOrderToken, orderTokenOf, type EncodedOrderToken, type OrderToken } from '@/records/orderToken';
import { safeDecode } from '@/records/uri';
import type { Query } from '@/runtime/route';

// The page stack hands a page its query as it stands in the route. These
// readers decode each value once, so that a page gets plain values; what a
// value that does not decode becomes is each reader's own rule, kept from
// the page that used to decode it by hand.

/** The value decoded; a value that does not decode stays as it came. */
const plain = (raw: string): string => safeDecode(raw) ?? raw;

/** Decoded values of the keys present; missing keys stay missing. */
function present<K extends string>(query: Query, keys: readonly K[]): Partial<Record<K, string>> {
  const values: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const raw = query[key];
    if (raw !== undefined) values[key] = plain(raw);
  }
  return values;
}

/** A route value as a route carries a token. */
const encodedToken = (raw: string) => raw as EncodedOrderToken;

/** The product detail page's query; also the query a poster's scene expands to. */
export interface DetailQuery {
  id?: string;
  /** A poster's scene, decoded; null when it was cut short ("%E4%B8") and does not decode. */
  scene?: string | null;
  ywtcid?: string;
  bn?: string;
  couponprice?: string;
  YJFID?: string;
  liveID?: string;
}

export function readDetailQuery(query: Query): DetailQuery {
  const values: DetailQuery = present(query, ['id', 'ywtcid', 'bn', 'couponprice', 'YJFID', 'liveID']);
  if (query.scene !== undefined) values.scene = safeDecode(query.scene);
  return values;
}

export interface CheckoutQuery {
  /** Null when the route carries no token or one that does not decode. */
  code: OrderToken | null;
  liveID?: string;
  YJFID?: string;
}

export function readCheckoutQuery(query: Query): CheckoutQuery {
  const code = query.code === undefined ? null : decodeOrderToken(encodedToken(query.code));
  return { code, ...present(query, ['liveID', 'YJFID']) };
}

export interface OnlinePayQuery {
  /** The order number; "" when missing. */
  code: string;
  /** The order token as the route carries it; "" when the opener sent none (the used-phone list pays by the number alone). */
  encode: EncodedOrderToken | '';
  /** The same token decoded once. */
  token: OrderToken | '';
}

export function readOnlinePayQuery(query: Query): OnlinePayQuery {
  const encode = encodedToken(query.encode ?? '');
  // A token that does not decode goes on as it came; the Alipay ways write it
  // into their query escaped, so it cannot change what that query says.
  const token = decodeOrderToken(encode) ?? orderTokenOf(encode);
  return { code: plain(query.code ?? ''), encode, token };
}

/**
 * The order detail, the parcel trace and the warranty certificate: the order
 * token decoded once; null when the route carries none or one that does not decode.
 */
export function readOrderTokenQuery(query: Query): { code: OrderToken | null } {
  return { code: query.code === undefined ? null : decodeOrderToken(encodedToken(query.code)) };
}

/** The review page and the survey: the order number ("" when missing) and the token decoded once. */
export function readReviewQuery(query: Query): { code: string; codes: OrderToken | null } {
  return {
    code: plain(query.code ?? ''),
    codes: query.codes === undefined ? null : decodeOrderToken(encodedToken(query.codes)),
  };
}

/** The order list: the tab to show, "" for none. */
export function readOrderListQuery(query: Query): { state: string } {
  return { state: plain(query.state ?? '') };
}

/** The clerk-made order: its code ("" without one) and the open id a link may carry. */
export function readClerkOrderQuery(query: Query): { code: string; openid?: string } {
  const { code = '', openid } = present(query, ['code', 'openid']);
  return openid === undefined ? { code } : { code, openid };
}

/** The trade-in price confirmation: the order's bill code, "" without one. */
export function readTradeInPriceQuery(query: Query): { code: string } {
  return { code: plain(query.code ?? '') };
}

/** The address book: `fromw` present (with any value) keeps the page open after a choice. */
export function readAddressBookQuery(query: Query): { fromw: boolean } {
  return { fromw: 'fromw' in query };
}

/** The address form: the address to edit, or null for a new one (an empty `fid` too). */
export function readAddressFormQuery(query: Query): { fid: string | null } {
  const fid = query.fid === undefined ? '' : plain(query.fid);
  return { fid: fid === '' ? null : fid };
}

/** The activity web page: the address ("" when it does not decode) and a window title. */
export function readActivityQuery(query: Query): { url: string; name?: string } {
  return { url: safeDecode(query.url ?? '') ?? '', ...present(query, ['name']) };
}

/** The article page: the address ("" when it does not decode) and the title that makes it shareable. */
export function readArticleQuery(query: Query): { url: string; title?: string } {
  return { url: safeDecode(query.url ?? '') ?? '', ...present(query, ['title']) };
}

/** The full-page web view: an address that does not decode shows an empty page. */
export function readBridgeQuery(query: Query): { url: string } {
  return { url: safeDecode(query.url ?? '') ?? '' };
}

/** The coupon's product list: the coupon id ("" when missing). */
export function readCouponScopeQuery(query: Query): { couponid: string } {
  return { couponid: plain(query.couponid ?? '') };
}

/** The agreement page: the article id. */
export function readTermsQuery(query: Query): { id?: string } {
  return present(query, ['id']);
}

/** The search page: `comefrom` present (with any value) means it was opened from a result list. */
export function readSearchQuery(query: Query): { comefrom: boolean } {
  return { comefrom: 'comefrom' in query };
}

/** The keyword result list reads only the keyword ("" when missing); a broken escape stays as it came. */
export function readSearchListQuery(query: Query): { kw: string } {
  return { kw: plain(query.kw ?? '') };
}

/** The category result list: the keyword and the list flag, each "" when missing. */
export function readCategoryListQuery(query: Query): { kw: string; FL: string } {
  return { kw: plain(query.kw ?? ''), FL: plain(query.FL ?? '') };
}

/** The series page: the brand's name ("" when missing); `fid` is read but used by nothing. */
export function readSeriesQuery(query: Query): { kw: string; fid?: string } {
  return { kw: plain(query.kw ?? ''), ...present(query, ['fid']) };
}

/** The bank's instalment page: the order number, the amount and the instalment count, each "" when missing. */
export function readInstallmentsQuery(query: Query): { ORDERID: string; PAYMENT: string; INSTALLNUM: string } {
  const { ORDERID = '', PAYMENT = '', INSTALLNUM = '' } = present(query, ['ORDERID', 'PAYMENT', 'INSTALLNUM']);
  return { ORDERID, PAYMENT, INSTALLNUM };
}

/** The in-store payment page: the order number, and the order token as the route carries it ("" when missing). */
export function readShopPayQuery(query: Query): { code: string; _Code: EncodedOrderToken | '' } {
  return { code: plain(query.code ?? ''), _Code: encodedToken(query._Code ?? '') };
}

/** The review list: the product group id ("" when missing). */
export function readRemarksQuery(query: Query): { spuid: string } {
  return { spuid: plain(query.spuid ?? '') };
}

/** The store list: the opener's city, "昆明市" when it is missing or empty. */
export function readStoreListQuery(query: Query): { city: string } {
  return { city: plain(query.city ?? '') || '昆明市' };
}

/** The store map: a centre, an area text and a store to outline ("" when missing); `hasFid` when the key is there at all. */
export interface StoreMapQuery {
  lat: string;
  lng: string;
  AREA: string;
  Fid: string;
  hasFid: boolean;
}

export function readStoreMapQuery(query: Query): StoreMapQuery {
  return {
    lat: plain(query.lat ?? ''),
    lng: plain(query.lng ?? ''),
    AREA: plain(query.AREA ?? ''),
    Fid: plain(query.Fid ?? ''),
    hasFid: query.Fid !== undefined,
  };
}

/** The clerk card: the store's id and the clerk's mobile ("" when missing). */
export function readClerkCardQuery(query: Query): { Fid: string; Fmobile: string } {
  return { Fid: plain(query.Fid ?? ''), Fmobile: plain(query.Fmobile ?? '') };
}

/** The trade-in result list: the keyword as typed ("" when missing); a broken escape stays as it came. */
export function readTradeInResultsQuery(query: Query): { keyword: string } {
  return { keyword: plain(query.keyword ?? '') };
}

/** The questionnaire, the trade-in success page and the trade-in order detail: the id, absent when the route has none or an empty one. */
export function readTradeInIdQuery(query: Query): { id?: string } {
  const id = plain(query.id ?? '');
  return id === '' ? {} : { id };
}

/** The store-visit review: the code as it came ("" when missing), decoded once. */
export function readOfflineReviewsQuery(query: Query): { code: string } {
  return { code: plain(query.code ?? '') };
}

/** The trade-in orders: tab 2 is the repair orders, anything else the trade-in ones. */
export function readTradeInOrdersQuery(query: Query): { tab: 1 | 2 } {
  return { tab: plain(query.tab ?? '') === '2' ? 2 : 1 };
}

/** The share page: `type` and `PushMsg` as texts; `jumpUrl` decoded once, a broken escape kept as it came. */
export interface CommissionShareQuery {
  Fid: string;
  type: string;
  jumpUrl: string;
  PushMsg: string;
}

export function readCommissionShareQuery(query: Query): CommissionShareQuery {
  return {
    Fid: plain(query.Fid ?? ''),
    type: plain(query.type ?? ''),
    jumpUrl: plain(query.jumpUrl ?? ''),
    PushMsg: plain(query.PushMsg ?? ''),
  };
}

/** The points goods page: the catalogue product and the points good, each only when the route names it. */
export function readPointsGoodsQuery(query: Query): { Pid?: string; Fid?: string } {
  return present(query, ['Pid', 'Fid']);
}

/** The new-user points page: the sharing staff member's WeCom user id, when the link names one. */
export function readNewUserPointsQuery(query: Query): { FuserWxId?: string } {
  return present(query, ['FuserWxId']);
}

/** The rights page: the right to select first; without it the page loads nothing. */
export function readRightsQuery(query: Query): { id?: string } {
  return present(query, ['id']);
}

/** The flash-sale item: the sale row, the sale day, whether today's sale has begun and the stock; null unless all four are there. */
export function readSnapQuery(query: Query): { id: string; state: string; start: string; num: string } | null {
  const { id, state, start, num } = present(query, ['id', 'state', 'start', 'num']);
  return id === undefined || state === undefined || start === undefined || num === undefined
    ? null
    : { id, state, start, num };
}

/** The clerk QR page and the store wheel: the activity id, "" when missing. */
export function readStoreWheelQuery(query: Query): { id: string } {
  return { id: plain(query.id ?? '') };
}

/** The new-user gift page: the promotion page id ("" when missing); `city` is taken and changes nothing. */
export function readNewbieQuery(query: Query): { id: string; city: string } {
  return { id: plain(query.id ?? ''), city: plain(query.city ?? '') || '昆明市' };
}

/** The staff chat's customer: `openid` and `userid` decoded, each missing when the route has none. */
export function readKefuChatQuery(query: Query): { openid?: string; userid?: string } {
  return present(query, ['openid', 'userid']);
}

/** The customer of the card and the remark page. */
export function readCustomerQuery(query: Query): { userid: string } {
  return { userid: plain(query.userid ?? '') };
}

/** The used-phone detail and the used-phone order: the phone's id, "" when the route has none. */
export function readUsedPhoneQuery(query: Query): { id: string } {
  return { id: plain(query.id ?? '') };
}
