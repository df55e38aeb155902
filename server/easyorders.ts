import type { FastifyInstance } from 'fastify';
import type { EmployeeInfo } from '../src/records/employee';
import type { MemberCoupon, RegionalCoupon } from '../src/records/clerkOrder';
import { randomHex, readData, store, type ShopV2OrderRow } from './store';
import type { MemberRow } from './types';

// The links a store clerk sends a customer: orders the clerk prepared, trade-in
// prices the store set, and the registration by phone number those pages offer.
// The state of one run; reset with the rest of the stand-in.

interface SampleEmployee extends Required<EmployeeInfo> {
  /** The open id a trade-in order names its clerk by (`fopenid`). */
  Fopenid: string;
}

export interface ClerkOrder {
  code: string;
  Employee: string;
  credit_switch: number;
  orderDetail: string;
  mnbselected: string | null;
  Is_Print: number;
  zplist: string;
  VLFWselected: string | null;
  JJselected: string;
}

/** Numbers the chain's stores know from the till, with the points they collected there. */
interface StoreCustomer {
  mobile: string;
  name: string;
  points: number;
}

interface EasyOrderData {
  employees: SampleEmployee[];
  clerkOrders: ClerkOrder[];
  storeCustomers: StoreCustomer[];
  memberCoupons: Record<string, MemberCoupon>;
  regionalCoupons: RegionalCoupon[];
  tradeIns: Omit<ShopV2OrderRow, 'session'>[];
}

/** A confirmation as the app sent it: its fields in the order received. */
export type EasyOrderSubmission = [string, string][];

let data: EasyOrderData;
const confirmed = new Set<string>();
const submissions: EasyOrderSubmission[] = [];
/** Bill codes of the store-priced trade-ins the customer has accepted. */
const acceptedTradeIns = new Set<string>();
let memberSeq = 0;

/** Back to the sample data; the store-priced trade-ins join the shop's orders, owned by no session yet. */
export function resetEasyOrders(): void {
  data = readData<EasyOrderData>('easyorders.json');
  confirmed.clear();
  submissions.length = 0;
  acceptedTradeIns.clear();
  memberSeq = 0;
  store.shopV2Orders.push(...data.tradeIns.map((row) => ({ ...row, session: '' })));
}

export function findClerkOrder(code: string): ClerkOrder | undefined {
  return confirmed.has(code) ? undefined : data.clerkOrders.find((order) => order.code === code);
}

export function employeeBy(field: 'Fmobile' | 'Fopenid', value: string): SampleEmployee | undefined {
  return value === '' ? undefined : data.employees.find((employee) => employee[field] === value);
}

export const memberCouponOf = (userid: string): MemberCoupon | undefined => data.memberCoupons[userid];

/** The regional coupon goes to members with a mobile of the province's own number ranges (137 to 139 here). */
export const regionalCouponOf = (mobile: string): RegionalCoupon | undefined =>
  /^13[7-9]\d{8}$/.test(mobile) ? data.regionalCoupons[0] : undefined;

/** Confirms an order for a member; the refusal's message otherwise. */
export function confirmClerkOrder(fields: EasyOrderSubmission): { ok: true } | { ok: false; msg: string } {
  const field = (name: string) => fields.find(([key]) => key === name)?.[1] ?? '';
  const order = findClerkOrder(field('code'));
  if (!order) return { ok: false, msg: '订单不存在或已被确认' };
  const member = store.members.find((row) => row.USER_ID === field('userid'));
  if (!member || member.MOBILE !== field('mobile')) return { ok: false, msg: '会员信息有误，请重新注册' };
  confirmed.add(order.code);
  submissions.push(fields);
  return { ok: true };
}

/**
 * The number a grant carries. The browser's grant stands in for WeChat's
 * encryption with base64 JSON {phoneNumber}; anything else reads as none.
 */
export function phoneOfGrant(encryptedData: string): string | null {
  try {
    const value = JSON.parse(Buffer.from(encryptedData, 'base64').toString('utf8')) as { phoneNumber?: unknown };
    return typeof value.phoneNumber === 'string' && /^1\d{10}$/.test(value.phoneNumber) ? value.phoneNumber : null;
  } catch {
    return null;
  }
}

/** The member with this number: found, or made now (with the points a store customer already holds). */
export function memberForPhone(mobile: string): MemberRow {
  const known = store.members.find((row) => row.MOBILE === mobile);
  if (known) {
    known.IsMobile = 1;
    return known;
  }
  const customer = data.storeCustomers.find((row) => row.mobile === mobile);
  memberSeq += 1;
  const member: MemberRow = {
    USER_ID: `U${2000 + memberSeq}`,
    WX_OPEN_ID: `oWx${randomHex(12)}`,
    WX_UNIONID: `oUn${randomHex(12)}`,
    AppOpenID: '',
    MiniAppOpenID: `oMa${randomHex(12)}`,
    DeviceID: '',
    MOBILE: mobile,
    WX_NICK_NAME: customer?.name ?? '',
    WX_HEAD_IMG: 'Upload/avatar/1.png',
    MEMBER_POINTS: customer?.points ?? 0,
    MEMBER_GROWTH: 0,
    TITLE: '普通会员',
    COUPON_NUM: 0,
    IsMobile: 1,
    UserName: customer?.name ?? '',
    StaffId: -1,
  };
  store.members.push(member);
  return member;
}

/** A store-priced trade-in, reached by its bill code alone: the clerk's link is all the customer has. */
export function storePricedTradeIn(billcode: string): ShopV2OrderRow | undefined {
  if (billcode === '') return undefined;
  return store.shopV2Orders.find((order) => order.billcode === billcode && !order.deleted && order.fopenid);
}

/**
 * The customer accepts the store's price: true the first time. The order
 * then belongs to the customer's session, in their trade-in orders.
 */
export function acceptTradeIn(order: ShopV2OrderRow, session: string, mobile: string): boolean {
  if (acceptedTradeIns.has(order.billcode)) return false;
  acceptedTradeIns.add(order.billcode);
  if (session !== '') order.session = session;
  if (mobile !== '') order.mobile = mobile;
  return true;
}

/** Tests read what was confirmed. */
export function easyOrderControlRoutes(app: FastifyInstance): void {
  app.get('/__standin/easyorders', async () => ({
    submissions,
    confirmed: [...confirmed],
    acceptedTradeIns: [...acceptedTradeIns],
  }));
}

resetEasyOrders();
