import Big from 'big.js';

// Amounts are yuan with at most two decimals, but sums of JavaScript numbers
// are not exact (2699.3 - 100.1 gives 2599.2000000000003): every sum,
// difference and product of money goes through here.

/** An amount as servers and pages hold it: a number, a decimal text, or already exact. */
export type Amount = number | string | Big;

/** The exact decimal of an amount; null for anything that is not one (null, "", "abc", NaN). */
export function parseMoney(value: unknown): Big | null {
  if (value instanceof Big) return value;
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  try {
    return new Big(typeof value === 'string' ? value.trim() : value);
  } catch {
    return null;
  }
}

/** A missing or unreadable amount counts as 0, as a missing deposit or discount does. */
function exact(value: unknown): Big {
  return parseMoney(value) ?? new Big(0);
}

export function add(a: unknown, b: unknown): Big {
  return exact(a).plus(exact(b));
}

export function sub(a: unknown, b: unknown): Big {
  return exact(a).minus(exact(b));
}

export function mul(a: unknown, b: unknown): Big {
  return exact(a).times(exact(b));
}

/** -1, 0 or 1 as a is below, equal to or above b in value ("2699.30" equals 2699.3). */
export function compare(a: unknown, b: unknown): -1 | 0 | 1 {
  return exact(a).cmp(exact(b));
}

/** The shortest decimal form: no trailing zeros, no exponent, no "-0". */
export function showMoney(value: unknown): string {
  const amount = exact(value);
  return amount.eq(0) ? '0' : amount.toFixed();
}

/** "￥" and the shortest form. */
export function yuan(value: unknown): string {
  return '￥' + showMoney(value);
}

/** a ÷ b to 20 decimals; a divisor of 0 or none gives 0 rather than throwing. */
export function div(a: unknown, b: unknown): Big {
  const divisor = exact(b);
  return divisor.eq(0) ? new Big(0) : exact(a).div(divisor);
}

/** Cut to the fen (0.01 yuan) toward zero, never rounded up: 23.994 gives 23.99. */
export function floorFen(value: unknown): Big {
  return exact(value).round(2, Big.roundDown);
}
