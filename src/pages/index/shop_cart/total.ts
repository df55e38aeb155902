import { add, mul } from '@/common/money';
import type { CartLine } from '@/records/cart';

/** The lines' total with two decimals: each unit price times the count, each service once per line. */
export function cartTotal(lines: Pick<CartLine, 'Price' | 'Count' | 'Fuwus'>[]): string {
  let sum = add(0, 0);
  for (const line of lines) {
    sum = add(sum, mul(line.Price, line.Count));
    for (const service of line.Fuwus) sum = add(sum, service.Price);
  }
  return sum.toFixed(2);
}
