// Members' carts: the product page adds one row per unit; rows of one product
// with the same services make one cart line.
import { store } from './store';
import type { CartRow } from './types';

const lineKey = (row: CartRow) => `${row.PRODUCT_ID}|${[...row.fuwu].sort().join(',')}`;

export function addCartRow(member: string, productId: string, fuwu: string[]): CartRow {
  const sids = [...store.carts.values()].flat().map((row) => row.sid);
  const row: CartRow = { sid: Math.max(0, ...sids) + 1, PRODUCT_ID: productId, fuwu };
  store.carts.set(member, [...(store.carts.get(member) ?? []), row]);
  return row;
}

export function cartLineCount(member: string): number {
  return new Set((store.carts.get(member) ?? []).map(lineKey)).size;
}
