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

/** Units of one product a member may hold in the cart. */
export const CART_LIMIT = 5;

export const cartOf = (member: string): CartRow[] => store.carts.get(member) ?? [];

/** The member's rows grouped into lines, in the order each line was first added. */
export function cartLines(member: string): CartRow[][] {
  const lines = new Map<string, CartRow[]>();
  for (const row of cartOf(member)) lines.set(lineKey(row), [...(lines.get(lineKey(row)) ?? []), row]);
  return [...lines.values()];
}

/** The member whose cart holds the row, and the row. */
export function findCartRow(sid: string): { member: string; row: CartRow } | undefined {
  for (const [member, rows] of store.carts) {
    const row = rows.find((r) => String(r.sid) === sid);
    if (row) return { member, row };
  }
  return undefined;
}

/** Takes rows out of whatever carts hold them; gives how many went. */
export function removeCartRows(sids: string[]): number {
  let removed = 0;
  for (const [member, rows] of store.carts) {
    const kept = rows.filter((row) => !sids.includes(String(row.sid)));
    removed += rows.length - kept.length;
    store.carts.set(member, kept);
  }
  return removed;
}
