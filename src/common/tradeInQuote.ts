import { compare, parseMoney, showMoney, sub } from './money';

// The trade-in quote as the confirmation page and the order form show it:
// the host's price split into a base and the chain's activity subsidy, and
// the simulated price trend drawn under it.

export interface QuoteSplit {
  /** The price less the subsidy, in its shortest form ("412.05"). */
  base: string;
  /** "0", "100", "200" or "400". */
  subsidy: string;
}

/**
 * The subsidy split of a price p: nothing up to 500, then 100 up to 1000,
 * 200 up to 3000 and 400 above. A price that is no number (a missing quote)
 * is not above 500 and keeps no subsidy; the base is p in exact decimals.
 */
export function quoteSplit(price: unknown): QuoteSplit {
  const p = parseMoney(price);
  if (!p || compare(p, 500) <= 0) return { base: showMoney(p ?? 0), subsidy: '0' };
  const subsidy = compare(p, 1000) <= 0 ? 100 : compare(p, 3000) <= 0 ? 200 : 400;
  return { base: showMoney(sub(p, subsidy)), subsidy: String(subsidy) };
}

/** The order form's price text: p alone, or the base, "+", the subsidy and "补贴" ("1100+100补贴"). */
export function quotePriceText(price: unknown): string {
  const { base, subsidy } = quoteSplit(price);
  return subsidy === '0' ? priceAsReceived(price) : `${base}+${subsidy}补贴`;
}

/** The price as the host sent it ("1200.00" stays so); 0 before any reply. */
export function priceAsReceived(price: unknown): string {
  return price === undefined || price === null || price === '' ? '0' : String(price);
}

export interface TrendSeries {
  /** Month labels such as "3月". */
  labels: string[];
  /** p, 0.9 p and 0.8 p for the first three labels; later labels have none. */
  values: number[];
}

/**
 * `createSimulationData`: labels from two months back to December (the
 * months 2 to 4 in the first quarter), the price falling a tenth each month.
 */
export function createSimulationData(price: unknown, month: number): TrendSeries {
  const first = month <= 3 ? 2 : month - 2;
  const last = month <= 3 ? 4 : 12;
  const labels: string[] = [];
  for (let m = first; m <= last; m++) labels.push(`${m}月`);
  const p = parseMoney(price) ?? parseMoney(0)!;
  const values = [p, p.times('0.9'), p.times('0.8')].map((value) => Number(value.toFixed(2)));
  return { labels, values };
}
