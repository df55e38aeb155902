import { fitRichTextImages } from '@/common/fitRichTextImages';
import { compare, showMoney, sub } from '@/common/money';
import { readProductRecord, type ProductId, type ProductRecord } from '@/records/product';
import { listOf, type Reply } from './api';
import type { Detail } from './state';

const INSTALMENT_PHRASES = ['或选免息分期', '免息分期', '分期免息'];

/** The selling text ends before the first instalment phrase found, unless that phrase opens it. */
export function cutDescription(text: string | null): string | null {
  if (text === null || text === undefined) return text;
  for (const phrase of INSTALMENT_PHRASES) {
    const at = text.indexOf(phrase);
    if (at > 0) return text.slice(0, at);
  }
  return text;
}

/** The product in the `data` of a `Details/GetPRODUCT` reply, when it holds one. */
export function productRecordOf(data: unknown): ProductRecord | null {
  return readProductRecord(listOf<unknown>(data)?.[0]);
}

/** The reply with its product read; `onFail` hears of no answer or an unreadable body. */
export function askProduct(
  d: Detail,
  productId: ProductId,
  onReply: (reply: Reply<ProductRecord>) => void,
  onFail: () => void = () => undefined,
): void {
  d.ctx.helper.api.post('Details/GetPRODUCT', { PRODUCT_ID: productId }, productRecordOf, (reply) =>
    reply ? onReply(reply) : onFail(),
  );
}

/**
 * What every shown record sets: the cut selling text, the balance after the
 * deposit and the fitted description; a staff-share price equal to the
 * record's price is not offered.
 */
export function showProductRecord(d: Detail, record: ProductRecord): void {
  const { state } = d;
  record.DESCRIPTION = cutDescription(record.DESCRIPTION);
  state.detSlide = record;
  state.price = showMoney(sub(record.PRICE, record.Yuding_PRICE));
  state.content = fitRichTextImages(record.CONTENTS ?? '', 1);
  if (compare(record.PRICE, state.KVRprice) === 0) state.IsKVR = false;
}
