import { localTime } from '@/common/localTime';
import { splitTimeLeft, type TimeLeft } from '@/common/splitTimeLeft';

const NONE: TimeLeft = { days: 0, hours: 0, minutes: 0, seconds: 0 };

/**
 * The sale's time left when its row arrives, split for the page: nothing
 * when the end does not lie after the start (or a time does not read), and
 * nothing either once the end has passed on the phone's clock, so the
 * countdown never shows a negative time.
 */
export function saleCountdown(start: string, end: string, now: number): TimeLeft {
  const from = localTime(start);
  const to = localTime(end);
  if (from === null || to === null || to <= from) return NONE;
  return splitTimeLeft(Math.max(0, (to - now) / 1000));
}

/** The action button: the first rule that holds of the sale day, its start and the stock. */
export type SnapAction = '马上开抢' | '已抢完' | '已结束' | '提醒我';

export function snapAction(state: string, start: string, num: string): SnapAction {
  if (state === 'one' && start === '1') return Number(num) > 0 ? '马上开抢' : '已抢完';
  if (state === 'zero') return '已结束';
  return '提醒我';
}
