import { div, floorFen, mul, parseMoney, showMoney } from '@/common/money';
import { isRecord } from '@/records/read';
import type { Yuan } from '@/records/yuan';

/** One payment way as `/apipay/ApiPayPage` lists it. */
export interface PayWay {
  id: number | string;
  name: string;
  value: number | string;
  /** The text "true" when the way is enabled. */
  checked: string;
}

export interface ListedWay extends PayWay {
  img: string;
}

/** The answer of the payment-page queries, read; it comes without the envelope. */
export interface PayPage {
  _amount: Yuan;
  _type: string;
  Ot: string;
  Now: number;
  paytype: PayWay[];
}

export interface HuabeiPlan {
  id: 3 | 6 | 12;
  phase: string;
  /** Yuan, in the shortest decimal form. */
  price: string;
  handlingtotal: string;
  handlingeach: string;
}

export const WECHAT = 1;
export const ALIPAY = 0;
export const BANK = 2;
export const HUABEI = 3;

const PICTURES: Record<string, string> = {
  微信: 'static/img/pay/wx.png',
  支付宝: 'static/img/pay/ali.png',
  建行支付: 'static/img/pay/ccb.png',
  花呗分期: 'static/img/pay/hbfq.png',
};

function parseWays(value: unknown): PayWay[] | null {
  if (value === undefined || value === null || value === '') return [];
  if (typeof value !== 'string') return null;
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list.filter(isRecord).map((way) => way as unknown as PayWay) : null;
  } catch {
    return null;
  }
}

/**
 * The payment-page answer, or null when it does not read: no object, no
 * amount, no time left or a broken list of ways. Left unchecked, a broken
 * answer stopped the page halfway, without countdown or ways.
 */
export function readPayPage(body: unknown): PayPage | null {
  if (!isRecord(body) || parseMoney(body._amount) === null) return null;
  const now = typeof body.Now === 'string' && body.Now.trim() !== '' ? Number(body.Now) : body.Now;
  const paytype = parseWays(body.paytype);
  if (typeof now !== 'number' || !Number.isFinite(now) || !paytype) return null;
  return {
    _amount: body._amount as Yuan,
    _type: String(body._type ?? ''),
    Ot: String(body.Ot ?? ''),
    Now: now,
    paytype,
  };
}

/** The enabled ways in reply order, WeChat Pay first; the bank way not for vouchers and pre-sales. */
export function listWays(ways: PayWay[], Ot: string): ListedWay[] {
  const bankAllowed = !Ot.includes('代金券') && !Ot.includes('预售');
  const listed: ListedWay[] = [];
  for (const way of ways) {
    if (String(way.checked) !== 'true') continue;
    const entry = { ...way, img: PICTURES[way.name] ?? '' };
    if (way.name === '微信') listed.unshift(entry);
    else if (way.name === '支付宝' || way.name === '花呗分期' || (way.name === '建行支付' && bankAllowed))
      listed.push(entry);
  }
  return listed;
}

/** "3,6,12" → ["3", "6", "12"]; a missing field gives none. */
export function splitCounts(value: unknown): string[] {
  return value === undefined || value === null ? [] : String(value).split(',');
}

const HUABEI_ROWS = [
  { id: 3, phase: 'ant3', rate: '0.018' },
  { id: 6, phase: 'ant6', rate: '0.045' },
  { id: 12, phase: 'ant12', rate: '0.075' },
] as const;

/** `countant`: the Huabei plans of an amount for the period counts offered, each cut to the fen. */
export function countant(amount: Yuan, counts: string[]): HuabeiPlan[] {
  return HUABEI_ROWS.filter((row) => counts.includes(String(row.id))).map((row) => ({
    id: row.id,
    phase: row.phase,
    price: showMoney(floorFen(div(amount, row.id))),
    handlingtotal: showMoney(floorFen(mul(amount, row.rate))),
    handlingeach: showMoney(floorFen(div(mul(amount, row.rate), row.id))),
  }));
}

const BANK_CHOICES = [
  ['0', '不分期'],
  ['3', '分3期'],
  ['6', '分6期'],
  ['12', '分12期'],
] as const;

/** `ccb`: the bank choices for the instalment counts offered. */
export function ccb(counts: string[]): string[] {
  return BANK_CHOICES.filter(([count]) => counts.includes(count)).map(([, label]) => label);
}

/** The number of instalments a bank choice names ("分6期" → "6"); none for "不分期". */
export function instalmentsOf(choice: string): string | undefined {
  return /^分(\d+)期$/.exec(choice)?.[1];
}
