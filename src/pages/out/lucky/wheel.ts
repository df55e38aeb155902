import { NO_ORDER_PRIZE, type DrawResult, type PrizeRow } from '@/records/storePromotions';
import { orderTokenOf, type OrderToken } from '@/records/orderToken';

/** The slot that means no prize, always last on the wheel. */
export const THANKS = '感谢参与';
/** The app's own picture of the no-prize slot (public/static/img). */
export const THANKS_IMG = 'static/img/xiaolian.png';

export interface WheelSlot {
  /** Absent on the placeholders, which show no name. */
  LOTTERT_NAME?: string;
  LOTTERY_IMG: string;
}

/** Before the prizes arrive: three slots without names. */
export const PLACEHOLDER_SLOTS: WheelSlot[] = [{ LOTTERY_IMG: '' }, { LOTTERY_IMG: '' }, { LOTTERY_IMG: '' }];
export const PLACEHOLDER_RULES = '用户每天登录即送1次抽奖机会';

/** The prizes in order, then the no-prize slot. */
export function wheelSlots(rows: PrizeRow[]): WheelSlot[] {
  return [
    ...rows.map((row) => ({ LOTTERT_NAME: row.LOTTERT_NAME, LOTTERY_IMG: row.LOTTERY_IMG })),
    { LOTTERT_NAME: THANKS, LOTTERY_IMG: THANKS_IMG },
  ];
}

/** Degrees of one slot. */
export const sectorAngle = (slots: number): number => 360 / slots;

export interface DrawOutcome {
  /** The slot the wheel stops at. */
  t: number;
  /** What the customer has won, told in the dialog; null for nothing. */
  prize: string | null;
  /** The pending order made for the prize; null when there is none to check out. */
  token: OrderToken | null;
}

/**
 * Where a draw ends: the slot named by the prize, else the last one. A win
 * whose name matches no slot still says what was won and keeps its order;
 * the wheel can only stop on the last slot for it.
 */
export function drawOutcome(slots: WheelSlot[], result: DrawResult | null): DrawOutcome {
  const last = slots.length - 1;
  if (!result || result.PrizeID === undefined || result.PrizeID === null) return { t: last, prize: null, token: null };
  const code = result._Code;
  const token =
    result.PrizeOrderCode !== NO_ORDER_PRIZE && typeof code === 'string' && code !== '' ? orderTokenOf(code) : null;
  const found = slots.findIndex((slot, i) => i < last && slot.LOTTERT_NAME === result.Prize);
  const t = found < 0 ? last : found;
  const prize = found < 0 ? String(result.Prize ?? '') : (slots[t].LOTTERT_NAME ?? '');
  return { t, prize, token };
}

/**
 * The rotation after a spin to slot t: on to the next whole turn, four more
 * turns, back by t slots and one degree past, so the disc only ever turns on.
 */
export function spinTo(D: number, t: number, w: number): number {
  return D + (360 - (D % 360)) + (1440 - t * w) + 1;
}

export const SPIN_MS = 4000;
export const RESULT_MS = 5000;

/** The dialog's text for a draw. */
export const resultText = (outcome: DrawOutcome): string =>
  outcome.prize === null ? '很遗憾，您未抽中奖品' : '恭喜您抽到了' + outcome.prize;
