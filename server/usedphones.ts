// Used-phone sales: inspected phones, each one piece, sold to members as "UDD"
// orders that checkout never sees. An order lives among the member's other
// orders (so online payment and the order list know it) and keeps the phone
// until it is cancelled; selling agents are known by their mobile numbers.
import Big from 'big.js';
import type { OrderRecord } from '../src/records/order';
import type { AgentCommissionRow, UsedPhoneDetail, UsedPhoneOrderRow, UsedPhoneRow } from '../src/records/usedPhone';
import { storeOneItemOrder } from './orders';
import { findMember, readData, store } from './store';
import type { MemberRow } from './types';

/** A phone as the stand-in keeps it: its detail, its brand (1 Apple, 2 Android) and its pictures. */
export interface UsedPhoneSample extends UsedPhoneDetail {
  FNumber: string;
  brand: 1 | 2;
  FGroupIMG: string;
}

interface UsedPhoneData {
  /** The selling agents' mobile numbers. */
  agents: string[];
  phones: UsedPhoneSample[];
  /** Agent's mobile → the sales credited to the agent. */
  commissions: Record<string, { phone: number; member: string; status: number }[]>;
}

const PAGE_SIZE = 10;
/** What `ORDER_SOURCE` says of a used-phone order. */
export const USED_PHONE_SOURCE = '二手机';

const data = () => readData<UsedPhoneData>('usedphones.json');
const page = <T>(rows: T[], pageindex: unknown): T[] => {
  const n = Number(pageindex);
  const from = Number.isInteger(n) && n > 0 ? n * PAGE_SIZE : 0;
  return rows.slice(from, from + PAGE_SIZE);
};
const tabOf = (active: unknown): number => {
  const n = Number(active);
  return Number.isInteger(n) ? n : -1;
};

export const findUsedPhone = (by: 'FID' | 'FNumber', value: string): UsedPhoneSample | undefined =>
  data().phones.find((phone) => String(phone[by]) === value);

const usedPhoneOrders = () =>
  [...store.orders.values()].filter((order) => order.record.ORDER_SOURCE === USED_PHONE_SOURCE && !order.deleted);

/** The state a used-phone order shows: 1 unpaid, 2 paid and on its way, 3 done; 0 for one that is gone. */
export function usedPhoneState(record: OrderRecord): number {
  const state = Number(record.STATE);
  if (state === 2) return 1;
  if (state === 4 || state === 5) return 2;
  if (state === 6) return 3;
  return 0;
}

/** A phone is taken from the moment its order is made until that order is cancelled. */
export const isSold = (phone: UsedPhoneSample): boolean =>
  usedPhoneOrders().some((order) => order.goods[0]?.goodsid === phone.FID && usedPhoneState(order.record) > 0);

/** The sales list of a brand tab (0 all): the phones still on offer. */
export function usedPhoneList(active: unknown, pageindex: unknown): UsedPhoneRow[] | null {
  const tab = tabOf(active);
  if (tab < 0 || tab > 2) return null;
  const onOffer = data().phones.filter((phone) => (tab === 0 || phone.brand === tab) && !isSold(phone));
  return page(onOffer, pageindex).map(({ FNumber, FGroupIMG, FAlmostNew, FName, FPrice, FCostPrice }) => ({
    FNumber,
    FGroupIMG,
    FAlmostNew,
    FName,
    FPrice,
    FCostPrice,
  }));
}

/** The detail as answered: the record without what the stand-in keeps for itself. */
export function detailOf(phone: UsedPhoneSample): UsedPhoneDetail {
  const { brand: _brand, FGroupIMG: _pictures, ...detail } = phone;
  return detail;
}

export const picturesOf = (phone: UsedPhoneSample): string[] => phone.FGroupIMG.split(',').filter(Boolean);

const memberWith = (unionId: string): MemberRow | undefined => (unionId === '' ? undefined : findMember(unionId));

/** A selling agent: a member whose bound mobile is on the agents' list. */
export function agentOf(unionId: string): MemberRow | undefined {
  const member = memberWith(unionId);
  return member?.MOBILE && data().agents.includes(member.MOBILE) ? member : undefined;
}

/** The sales credited to an agent, by the commission list's tab (0 all, else that status). */
export function commissionRows(unionId: string, active: unknown, pageindex: unknown): AgentCommissionRow[] | null {
  const agent = agentOf(unionId);
  const tab = tabOf(active);
  if (!agent || tab < 0 || tab > 3) return null;
  const { phones, commissions } = data();
  const rows = (commissions[String(agent.MOBILE)] ?? [])
    .filter((sale) => tab === 0 || sale.status === tab)
    .flatMap((sale): AgentCommissionRow[] => {
      const phone = phones.find((p) => p.FID === sale.phone);
      const member = store.members.find((m) => m.USER_ID === sale.member);
      if (!phone || !member) return [];
      return [
        {
          status: sale.status,
          FName: phone.FName,
          FPrice: phone.FPrice,
          WX_HEAD_IMG: member.WX_HEAD_IMG,
          WX_NICK_NAME: member.WX_NICK_NAME,
          FGroupIMG: phone.FGroupIMG,
          Commission: phone.Commission,
        },
      ];
    });
  return page(rows, pageindex);
}

/** The member's used-phone orders, newest first, by the order list's tab (0 all, else that state). */
export function usedPhoneOrderRows(userid: string, active: unknown, pageindex: unknown): UsedPhoneOrderRow[] | null {
  const tab = tabOf(active);
  if (tab < 0 || tab > 3 || !store.members.some((m) => m.USER_ID === userid)) return null;
  const rows = usedPhoneOrders()
    .filter((order) => order.member === userid)
    .reverse()
    .map((order): UsedPhoneOrderRow => {
      const phone = findUsedPhone('FID', String(order.goods[0]?.goodsid ?? ''));
      return {
        CODE: order.record.CODE,
        STATE: usedPhoneState(order.record),
        ORDER_NAME: String(order.record.ORDER_NAME),
        ORDER_AMOUNT: order.record.ORDER_AMOUNT,
        FGroupIMG: phone?.FGroupIMG ?? '',
      };
    })
    .filter((row) => row.STATE > 0 && (tab === 0 || row.STATE === tab));
  return page(rows, pageindex);
}

export type UsedPhoneOrderOutcome = { code: 0; record: OrderRecord } | { code: 1 | 98; msg: string };

const two = (n: number) => String(n).padStart(2, '0');

/** The order number of a used-phone order: "UDD", the day and a sequence. */
export function usedPhoneOrderNumber(seq: number, now = new Date()): string {
  return `UDD${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}${String(seq).padStart(6, '0')}`;
}

/** A submitted order for one used phone at its price, delivered to the address sent, payable online at once. */
export function createUsedPhoneOrder(fields: Record<string, string | undefined>): UsedPhoneOrderOutcome {
  const field = (name: string) => (fields[name] ?? '').trim();
  const member = store.members.find((m) => m.USER_ID === field('user'));
  if (!member) return { code: 1, msg: '请先登录' };
  const phone = findUsedPhone('FID', field('UsedPhoneId'));
  if (!phone) return { code: 1, msg: '二手机不存在' };
  if (field('CONSIGNEE') === '' || field('MOBILE') === '' || field('ADDRESS') === '')
    return { code: 1, msg: '请先添加收货地址' };
  if (isSold(phone)) return { code: 98, msg: '商品已售罄' };
  const record = storeOneItemOrder({
    member: member.USER_ID,
    number: usedPhoneOrderNumber(store.orderSeq + 1),
    goodsId: phone.FID,
    goodsCode: String(phone.FID),
    source: USED_PHONE_SOURCE,
    name: phone.FName,
    picture: picturesOf(phone)[0] ?? '',
    price: Number(new Big(phone.FPrice).toFixed(2)),
    type: phone.FAlmostNew,
    more: { EXPRESS_TYPE: '1', CONSIGNEE: field('CONSIGNEE'), MOBILE: field('MOBILE'), ADDRESS: field('ADDRESS') },
  });
  return { code: 0, record };
}

export type BindOutcome = { code: 0 } | { code: 1; msg: string };

/**
 * Binds a mobile to the member whose WeChat login code comes with it; an
 * agent's number makes that member a selling agent.
 */
export function bindUsedPhone(code: string, mobile: string | null): BindOutcome {
  const member = memberWith(store.codes.get(code) ?? '');
  if (!member) return { code: 1, msg: '微信登录失败，请重新打开页面' };
  if (!mobile) return { code: 1, msg: '手机号授权失败，请重试' };
  if (store.members.some((other) => other !== member && other.MOBILE === mobile))
    return { code: 1, msg: '该手机号已绑定其他微信' };
  member.MOBILE = mobile;
  member.IsMobile = 1;
  return { code: 0 };
}
