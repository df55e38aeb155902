import type { ApiReply } from '@/common/api';
import { parseMoney } from '@/common/money';
import type { Yuan } from '@/records/yuan';

// The page reads the main API through the helper's reader (`helper.api`); a
// transport failure, or a body that is not an envelope (an error page),
// calls back null, which each request drops or treats as failed.

export type Reply<T = unknown> = ApiReply<T>;

/** The list in a reply's field, or null when it holds none. */
export function listOf<T>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value as T[]) : null;
}

/** An amount `data` as sent; null when it does not read as one. */
export function amountOf(value: unknown): Yuan | null {
  return parseMoney(value) === null ? null : (value as Yuan);
}

/** A product id from `msg`: null for a negative or unreadable one ("no such configuration"). */
export function productIdOf(msg: unknown): string | number | null {
  if (typeof msg !== 'number' && typeof msg !== 'string') return null;
  const value = typeof msg === 'string' && msg.trim() === '' ? NaN : Number(msg);
  return Number.isFinite(value) && value >= 0 ? msg : null;
}
