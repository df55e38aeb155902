import type Big from 'big.js';
import { add, compare, parseMoney, showMoney, sub } from '@/common/money';
import type { ClerkGoodsLine, ClerkOrderRow, ClerkTradeInLine } from '@/records/clerkOrder';
import { isRecord } from '@/records/read';

// The amounts of a clerk-made order: lines and totals built once from the
// row, the points deduction and the regional coupon's rule, all in exact decimals.

export interface ShownLine {
  title: string;
  /** As shown after "￥". */
  price: string;
}

export interface ShownTradeIn {
  version: string;
  content: string;
  /** Two decimals. */
  fee: string;
}

export interface OrderLines {
  goods: ShownLine[];
  tradeIns: ShownTradeIn[];
  /** Two decimals. */
  goodsTotal: string;
  /** Two decimals. */
  tradeInTotal: string;
}

/** A JSON text as the till wrote it; "", null and broken texts read as nothing. */
function parsed(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const listOf = (text: unknown): unknown[] => {
  const value = parsed(text);
  return Array.isArray(value) ? value : [];
};

const recordOf = (text: unknown): Record<string, unknown> | null => {
  const value = parsed(text);
  return isRecord(value) ? value : null;
};

const two = (value: unknown): string => (parseMoney(value) ?? parseMoney(0)!).toFixed(2);
const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The lines and totals of the row; the film package's price goes where `Is_Print` says. */
export function buildLines(row: ClerkOrderRow): OrderLines {
  const film = recordOf(row.mnbselected);
  const filmPrice = film ? film.FullName : null;
  const goods: ShownLine[] = [];
  let total: Big = add(0, 0);
  listOf(row.orderDetail).forEach((value, i) => {
    const line = (isRecord(value) ? value : {}) as Partial<ClerkGoodsLine>;
    const withFilm = i === 0 && film !== null && Number(row.Is_Print) === 0;
    const price = withFilm ? add(line.Price, filmPrice) : line.Price;
    total = add(total, price);
    goods.push({ title: shown(line.GOODS_NAME), price: withFilm ? showMoney(price) : shown(line.Price) });
  });
  for (const gift of listOf(row.zplist)) {
    goods.push({ title: shown(isRecord(gift) ? gift.FullName : ''), price: '0' });
  }
  if (film !== null && Number(row.Is_Print) === 1) {
    goods.push({ title: '包年膜', price: two(filmPrice) });
    total = add(total, filmPrice);
  }
  const service = recordOf(row.VLFWselected);
  if (service !== null) {
    goods.push({ title: shown(service.FullName), price: two(service.RetailPrice) });
    total = add(total, service.RetailPrice);
  }
  let tradeInTotal: Big = add(0, 0);
  const tradeIns = listOf(row.JJselected).map((value) => {
    const line = (isRecord(value) ? value : {}) as Partial<ClerkTradeInLine>;
    tradeInTotal = add(tradeInTotal, line.fee);
    return { version: shown(line.version), content: shown(line.content), fee: two(line.fee) };
  });
  return { goods, tradeIns, goodsTotal: total.toFixed(2), tradeInTotal: tradeInTotal.toFixed(2) };
}

export interface PointsDeduction {
  /** Whole yuan. */
  yuan: number;
  used: number;
  left: number;
}

/**
 * 100 points a yuan, whole yuan only, at most 50 yuan, and never more than
 * the whole yuan of what is left to pay; null under 100 points.
 */
export function pointsDeduction(balance: number, payable: unknown): PointsDeduction | null {
  if (!(balance >= 100)) return null;
  let yuan = Math.min(Math.floor(balance / 100), 50);
  if (compare(payable, yuan) <= 0) yuan = Math.max(Math.floor(Number(showMoney(payable))), 0);
  return { yuan, used: 100 * yuan, left: balance - 100 * yuan };
}

/**
 * What the customer pays, the same amount shown and confirmed: the goods
 * total less the points deduction and the chosen regional coupon.
 */
export function amountPayable(goodsTotal: unknown, deduction: number, regionalDeduct: unknown): string {
  return sub(sub(goodsTotal, deduction), regionalDeduct ?? 0).toFixed(2);
}

/** The regional coupon needs a line (gifts and packages included) of 2200 or more. */
export const allowsRegionalCoupon = (lines: ShownLine[]): boolean =>
  lines.some((line) => compare(line.price, 2200) >= 0);

/** The points the amount earns: its whole yuan. */
export const pointsEarned = (payable: unknown): string => String(Math.trunc(Number(payable) || 0));

/** The clerk's department as the till takes it back: without the Cyrillic "я" it carries. */
export const storeNameOf = (department: string | undefined): string => (department ?? '').replace(/я/g, '');
