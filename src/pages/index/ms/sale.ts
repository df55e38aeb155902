import { isRecord } from '@/records/read';
import type { Yuan } from '@/records/yuan';
import { localTime } from '@/common/localTime';

/** The day tabs in order: "zero" the sale that has ended, "one" today's, "two" to "eight" the ones to come. */
export const DAY_KEYS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight'] as const;
export type DayKey = (typeof DAY_KEYS)[number];

/** The bar is never drawn shorter than this, so "剩余N件" fits on it. */
export const MIN_BAR_PERCENT = 35;

/** One item of `Home/GetFlashSale`, with the pieces left and their share worked out. */
export interface FlashSaleItem {
  Fid: number | string;
  TITLE: string;
  PIMG_URL: string;
  Flash_Rules: string;
  Price_spike: Yuan;
  PRICE: Yuan;
  TrueNumber_spike: number;
  SuccessNumber: number;
  Flash_starttime: string;
  /** Pieces left. */
  num: number;
  /** Pieces left per hundred offered; 0 when none were offered. */
  percent: number;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const whole = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);
const yuanOf = (value: unknown): Yuan => (typeof value === 'number' || typeof value === 'string' ? value : '');

/** The items of a reply's `data`; anything but a list counts as none. */
export function saleItems(data: unknown): FlashSaleItem[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((row) => {
    const offered = whole(row.TrueNumber_spike);
    const sold = whole(row.SuccessNumber);
    const num = offered - sold;
    return {
      Fid: typeof row.Fid === 'number' ? row.Fid : text(row.Fid),
      TITLE: text(row.TITLE),
      PIMG_URL: text(row.PIMG_URL),
      Flash_Rules: text(row.Flash_Rules),
      Price_spike: yuanOf(row.Price_spike),
      PRICE: yuanOf(row.PRICE),
      TrueNumber_spike: offered,
      SuccessNumber: sold,
      Flash_starttime: text(row.Flash_starttime),
      num,
      percent: offered === 0 ? 0 : (num / offered) * 100,
    };
  });
}

/** 1 when the server's time is past 10:00:00 of the sale day (the second itself not counted), else 0. */
export function saleStarted(serverTime: unknown, saleDay: unknown): 0 | 1 {
  const now = localTime(serverTime);
  const opens = localTime(`${text(saleDay)} 10:00:00`);
  return now !== null && opens !== null && now > opens ? 1 : 0;
}

/** Ms from the server's time to 23:59:59 of the sale day; null when either does not read or the end has passed. */
export function saleTimeLeft(serverTime: unknown, saleDay: unknown): number | null {
  const now = localTime(serverTime);
  const end = localTime(`${text(saleDay)} 23:59:59`);
  return now === null || end === null || end <= now ? null : end - now;
}
