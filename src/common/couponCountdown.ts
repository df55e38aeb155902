import type { Timers } from '@/runtime/types';
import { Format } from './format';
import { localTime } from './localTime';

// The running "time left" of a coupon, shared by my coupons and the coupon's
// product list. The end and the phone's time are compared as numbers: as
// texts, "2027/1/5" would sort before "2026/12/26" and a valid coupon would
// read as ended.

/** Days, hours, minutes, seconds and the tenths digit; all 0 until the first tick. */
export interface CountdownValues {
  tian: number | string;
  shi: number | string;
  fen: number | string;
  miao: number | string;
  haomiao: number;
}

export const zeroCountdown = (): CountdownValues => ({ tian: 0, shi: 0, fen: 0, miao: 0, haomiao: 0 });

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** The phone's time to the second, as the pages have always taken it: written by `Format` and read back. */
function nowToSecond(timers: Pick<Timers, 'now'>): number | null {
  return localTime(Format(new Date(timers.now()), 'yyyy-MM-dd HH:mm:ss'));
}

/**
 * Starts the countdown to `end` (a server date-time text) into `values`,
 * ticking every `everyMs`; gives the ticker's id, or null when the end has
 * passed or does not read (the values stay at their zeros).
 */
export function startCouponCountdown(
  timers: Pick<Timers, 'now' | 'setInterval' | 'clearInterval'>,
  end: string,
  everyMs: number,
  values: CountdownValues,
): number | null {
  const endMs = localTime(end.replace(/\//g, '-'));
  const first = nowToSecond(timers);
  if (endMs === null || first === null || endMs <= first) return null;
  const id = timers.setInterval(() => {
    const now = nowToSecond(timers) ?? endMs;
    if (endMs <= now) {
      values.haomiao = 0;
      timers.clearInterval(id);
      return;
    }
    let rest = endMs - now;
    const days = Math.floor(rest / 86400000);
    rest -= days * 86400000;
    const hours = Math.floor(rest / 3600000);
    rest -= hours * 3600000;
    const minutes = Math.floor(rest / 60000);
    rest -= minutes * 60000;
    values.tian = days;
    values.shi = two(hours);
    values.fen = two(minutes);
    values.miao = two(Math.round(rest / 1000));
    values.haomiao = values.haomiao === 0 ? 9 : values.haomiao - 1;
  }, everyMs);
  return id;
}
