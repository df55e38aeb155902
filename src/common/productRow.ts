import type { ProductListItem } from '@/records/productList';
import { parseMoney } from './money';

/** How a list row shows its price: "待发布" for a product not on sale yet (a price equal to 0, "0.00" too). */
export function listPrice(price: ProductListItem['PRICE']): { unreleased: boolean; text: string } {
  if (parseMoney(price)?.eq(0)) return { unreleased: true, text: '待发布' };
  return { unreleased: false, text: '￥' + String(price) };
}
