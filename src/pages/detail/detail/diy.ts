// Made-to-order phones are ordered on the partner's own page, not through the
// cart or an order line.
import { compare, showMoney, sub } from '@/common/money';
import type { ProductId } from '@/records/product';
import type { DetailState } from './state';

export const DIY_GROUP = '1515';

/** The partner's material number of each made-to-order product. */
const MATERIALS: Record<string, string> = {
  '4684': '0202',
  '4685': '0101',
  '6117': '0303',
};

export const isDiyProduct = (state: DetailState): boolean => String(state.GROUP_ID) === DIY_GROUP;

export function materialsNo(productId: ProductId): string | null {
  return MATERIALS[String(productId)] ?? null;
}

/** The coupon price, "" while none is offered; a coupon amount the page was opened with wins. */
export function diyPrice(state: DetailState): string {
  if (compare(state.couponprice, 0) !== 0) return showMoney(sub(state.detSlide?.PRICE, state.couponprice));
  return state.quanprice;
}

/** The partner's order page; its values go in as they are, the partner reads them so. */
export function partnerAddress(
  partner: { url: string; distributorId: string },
  fields: { price: string; materialsNo: string; openId: string },
): string {
  return (
    `${partner.url}#/phone?distributorId=${partner.distributorId}&orderSource=29` +
    `&price=${fields.price}&materialsNo=${fields.materialsNo}&urlParam=${fields.openId}-1`
  );
}
