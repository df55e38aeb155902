import type { MainApiReply } from '@/common/request';
import { isRecord } from '@/records/read';
import type { FormFields, HttpMethod } from '@/runtime/types';
import type { Detail } from './state';

export type Reply = MainApiReply<unknown>;

/**
 * One call to the main API. A transport failure, or a body that is not an
 * envelope (an error page), is dropped; `onFail` hears of it.
 */
export function ask(
  d: Detail,
  method: HttpMethod,
  path: string,
  params: FormFields,
  onReply: (reply: Reply) => void,
  onFail: () => void = () => undefined,
): void {
  d.ctx.helper.urlRequest(path, params, method, (response) => {
    if (response && isRecord(response.data)) onReply(response.data as unknown as Reply);
    else onFail();
  });
}

export function post(d: Detail, path: string, params: FormFields, onReply: (reply: Reply) => void, onFail?: () => void): void {
  ask(d, 'POST', path, params, onReply, onFail);
}

/** The list in a reply's field, or null when it holds none. */
export function listOf<T>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value as T[]) : null;
}

/** A product id from `msg`: null for a negative or unreadable one ("no such configuration"). */
export function productIdOf(msg: unknown): string | number | null {
  if (typeof msg !== 'number' && typeof msg !== 'string') return null;
  const value = typeof msg === 'string' && msg.trim() === '' ? NaN : Number(msg);
  return Number.isFinite(value) && value >= 0 ? msg : null;
}
