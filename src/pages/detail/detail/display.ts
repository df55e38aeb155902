// What the price areas, the sheet and the bottom bar show, worked out from
// the page state; the server prices the order itself.
import { compare, showMoney, sub, yuan } from '@/common/money';
import type { DetailState } from './state';

/** A price to pay and a struck-through price; either may be absent. */
export interface PriceLine {
  pay: string | null;
  struck: string | null;
}

export type SheetAction = 'cart' | 'coupon' | 'buy' | 'preorder';

const UNKNOWN_PRICE = '￥????';

/** A live-sale price first, then a staff-share price, each over the struck product price. */
function specialPrice(state: DetailState): PriceLine | null {
  const PRICE = state.detSlide?.PRICE;
  if (state.live) return { pay: yuan(state.liveprice), struck: yuan(PRICE) };
  if (state.IsKVR) return { pay: yuan(state.KVRprice), struck: yuan(PRICE) };
  return null;
}

/** The price area of the ordinary view. */
export function priceArea(state: DetailState): PriceLine {
  const PRICE = state.detSlide?.PRICE;
  return (
    specialPrice(state) ?? {
      pay: yuan(sub(PRICE, state.TCprice)),
      struck: compare(state.TCprice, 0) > 0 ? yuan(PRICE) : null,
    }
  );
}

/** The sheet's price line: with an activity chosen only the struck product price shows. */
export function sheetPrice(state: DetailState): PriceLine {
  const PRICE = state.detSlide?.PRICE;
  const special = specialPrice(state);
  if (special) return special;
  if (String(state.checkid) !== '-1') return { pay: null, struck: yuan(PRICE) };
  return { pay: yuan(sub(PRICE, state.TCprice)), struck: null };
}

/** "券后…元" while a coupon is offered. */
export function couponPrice(state: DetailState): string | null {
  return state.quanSlide.length > 0 ? `券后${state.quanprice}元` : null;
}

export function isPresaleRunning(state: DetailState): boolean {
  return Number(state.detSlide?.Yuding_STATE) === 1 && state.YD === 0;
}

export function isOrdinaryView(state: DetailState): boolean {
  return state.detSlide !== null && (Number(state.detSlide.Yuding_STATE) === 0 || state.YD === 1);
}

/** The pre-sale view's texts; an unset price (0) shows as "????". */
export function presaleTexts(state: DetailState) {
  const record = state.detSlide;
  const unpriced = compare(record?.PRICE, 0) === 0;
  return {
    deposit: yuan(record?.Yuding_PRICE),
    dikou: yuan(record?.DiKou_PRICE),
    price: unpriced ? UNKNOWN_PRICE : yuan(record?.PRICE),
    balance: unpriced ? UNKNOWN_PRICE : yuan(state.price),
    depositButton: `支付${showMoney(record?.Yuding_PRICE)}元订金`,
  };
}

/** The sheet's action: the cart in cart mode; in buy mode the coupon buy, plain buy or the plan pair. */
export function sheetAction(state: DetailState): SheetAction {
  if (state.dianjis === 2) return 'cart';
  if (state.quanSlide.length > 0) return 'coupon';
  return state.YGstate === 1 ? 'preorder' : 'buy';
}

/** The two buttons of the plan pre-order: the price less the plan, and the whole price. */
export function preorderPrices(state: DetailState): { discounted: string; full: string } {
  const PRICE = state.detSlide?.PRICE;
  return { discounted: yuan(sub(PRICE, state.TCprice)), full: yuan(PRICE) };
}

/** The sheet's picture: the second when there are two or more. */
export function sheetPicture(state: DetailState): string | null {
  const pictures = state.imgSlide;
  return (pictures.length >= 2 ? pictures[1] : pictures[0])?.PATH ?? null;
}

/** The sheet's notes: the chosen activity's instructions, else the record's; none without notes. */
export function sheetNotes(state: DetailState): string | null {
  const notes = state.detSlide?.CONFIGURATION;
  if (notes === null || notes === undefined) return null;
  return String(state.checkid) !== '-1' ? state.Premark : notes;
}
