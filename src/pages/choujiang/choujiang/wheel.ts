import type { OrderToken } from '@/records/orderToken';
import { orderTokenOf } from '@/records/orderToken';
import { PRIZE_CARD, PRIZE_COUPON, PRIZE_GOODS, PRIZE_POINTS, type PointsDrawResult } from '@/records/pointsExchange';

// The points wheel's geometry: prizes as equal sectors laid clockwise, the
// pointer at the top, and a spin that always turns clockwise by whole turns
// plus what brings the won prize's centre line under the pointer.

export const LEVEL_TEXTS = ['一等奖', '二等奖', '三等奖', '四等奖', '五等奖', '六等奖', '七等奖', '八等奖'] as const;

/** Degrees of one sector; no prizes, no sectors (and nothing divided by zero). */
export const sectorAngle = (prizes: number): number => (prizes > 0 ? 360 / prizes : 0);

/** Where prize `k`'s centre line sits, clockwise from the top, with start index `s`. */
export const sectorLine = (k: number, s: number, angle: number): number => (k - s) * angle;

/** The list index of the prize under the pointer when `q` lay there last; none without prizes. */
export const indexUnderPointer = (q: number, prizes: number): number | null =>
  prizes > 0 ? ((q % prizes) + prizes) % prizes : null;

/** The rotation after a spin of `turns` whole turns that stops with prize `p` where prize `q` was. */
export const spinTo = (rotation: number, turns: number, p: number, q: number, angle: number): number =>
  rotation + 360 * turns - (p - q) * angle;

/** The start index: 0 to 7, equally likely. */
export const startIndex = (random: () => number): number => Math.min(7, Math.floor(random() * 8));

/** Whole turns of a spin: 3 to 12, equally likely. */
export const spinTurns = (random: () => number): number => 3 + Math.min(9, Math.floor(random() * 10));

/**
 * `DrawResult` counts the prizes from 1, as the server numbers the prize
 * list: the wheel stops at list index `DrawResult − 1` and the popup names
 * the level at that same place. A number past the list stops no sector.
 */
export const prizeIndexOf = (result: PointsDrawResult, prizes: number): number | null =>
  result.DrawResult >= 1 && result.DrawResult <= prizes ? result.DrawResult - 1 : null;

export const levelTextOf = (result: PointsDrawResult): string => LEVEL_TEXTS[result.DrawResult - 1] ?? '';

/** The popup's hint under the prize's name. */
export function prizeHint(type: number): string {
  if (type === PRIZE_GOODS || type === PRIZE_CARD) return '请到“会员中心”查看';
  if (type === PRIZE_POINTS) return '奖品已发到您的“个人中心”';
  if (type === PRIZE_COUPON) return '奖品已发到您的“个人券包”';
  return '';
}

/** How the popup shows the prize: an amount after "+" or "￥", or a picture. */
export function prizeFace(result: PointsDrawResult): { sign: '+' | '￥'; amount: string } | { picture: string } {
  if (result.PrizeType === PRIZE_COUPON) return { sign: '+', amount: String(result.PrizeDetail) };
  if (result.PrizeType === PRIZE_POINTS) return { sign: '￥', amount: String(result.PrizeDetail) };
  return { picture: String(result.PrizeDetail ?? '') };
}

/** Where the popup's view button leads. */
export type PrizeRoad =
  { to: 'checkout'; code: OrderToken } | { to: 'points' } | { to: 'coupons' } | { to: 'cards' } | { to: 'nowhere' };

export function prizeRoad(result: PointsDrawResult): PrizeRoad {
  switch (result.PrizeType) {
    case PRIZE_GOODS:
      return typeof result._Code === 'string' && result._Code !== ''
        ? { to: 'checkout', code: orderTokenOf(result._Code) }
        : { to: 'nowhere' };
    case PRIZE_POINTS:
      return { to: 'points' };
    case PRIZE_COUPON:
      return { to: 'coupons' };
    case PRIZE_CARD:
      return { to: 'cards' };
    default:
      return { to: 'nowhere' };
  }
}
