// Dates as checkout meets them: the server's local date-time texts, and the
// delivery-day labels the submission carries.

import { localTime } from '@/common/localTime';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

export const TIME_SLOTS = ['09:00-12:00', '12:00-15:00', '15:00-18:00', '18:00-21:00'];

/** A server date-time text in ms; NaN for an unreadable one, so that no time rule fires on it. */
export const orderTime = (text: unknown): number => localTime(text) ?? NaN;

/** Whole seconds, fractions cut off. */
export const wholeSeconds = (ms: number): number => Math.floor(ms / 1000);

/** Seven labels from today, "2024-3-5(星期二)". */
export function dayLabels(now: number, count = 7): string[] {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(now);
    day.setDate(day.getDate() + i);
    return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}(星期${WEEKDAYS[day.getDay()]})`;
  });
}
