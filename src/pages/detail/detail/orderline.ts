// The order line `p1` that every hand-off of the page posts: the JSON text of
// an array holding one line, its fields in this order.
import type { DetailOrderLine } from '@/records/order';
import type { ProductId } from '@/records/product';
import type { DetailState } from './state';

/** No control of the page opens the instalment choice, so every line carries none. */
const NO_INSTALMENT = { secid: '', flag: -1 };

export function chosenServices(state: DetailState): (number | string)[] {
  return state.Insurance.filter((group) => group.showdel && group.dataSets[0]).map((group) => group.dataSets[0].Fid);
}

/** `p1` for a product; a package names its id, buy now adds the product group and the commission item. */
export function orderLine(
  state: DetailState,
  productId: ProductId,
  options: { setmealId?: ProductId; buyNow?: boolean } = {},
): string {
  const line: DetailOrderLine = {
    PRODUCT_ID: productId,
    fuwu: chosenServices(state),
    setmealId: options.setmealId ?? '-1',
    Sec: NO_INSTALMENT,
  };
  if (options.buyNow) {
    line.PRODUCT_GROUP_ID = state.GROUP_ID;
    line.YJFID = state.YJFID;
  }
  return JSON.stringify([line]);
}
