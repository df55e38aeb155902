// Dates as checkout meets them: the server's local date-time texts, and the
// delivery-day labels the submission carries.

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

export const TIME_SLOTS = ['09:00-12:00', '12:00-15:00', '15:00-18:00', '18:00-21:00'];

/** "2026-12-26 10:00:00" read as the phone's local time, in ms; NaN when it is no such text. */
export function localTime(text: unknown): number {
  const parts = String(text ?? '').trim().split(/[- :]/).map(Number);
  if (parts.length !== 6 || parts.some((n) => !Number.isInteger(n))) return NaN;
  const [year, month, day, hours, minutes, seconds] = parts;
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime();
}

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
