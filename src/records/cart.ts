// The cart as the cart tab and the stand-in share it: one line per product
// and set of services, made of one cart row per unit.
import { isRecord, readList, type Reader } from './read';
import type { Yuan } from './yuan';

/** A service on a cart line; its price counts once for the whole line. */
export interface CartService {
  Fid: number | string;
  Title: string;
  Price: Yuan;
}

/** One line of `ShoppingCart/GetPRODUCT`. */
export interface CartLine {
  /** The product id. */
  Fid: number | string;
  /** The ids of the line's cart rows joined by ","; the first is the row "-" removes. */
  Sid: string;
  Title: string;
  Img_Url: string;
  /** Unit price. */
  Price: Yuan;
  Count: number;
  Fuwus: CartService[];
  /** Kept by the page: the line counts in the total, the checkout and the deletion. */
  selected: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const isId = (value: unknown): value is number | string => typeof value === 'number' || typeof value === 'string';
const isYuan = (value: unknown): value is Yuan => typeof value === 'number' || typeof value === 'string';

const readService: Reader<CartService> = (value) =>
  isRecord(value) && isId(value.Fid)
    ? { Fid: value.Fid, Title: text(value.Title), Price: isYuan(value.Price) ? value.Price : 0 }
    : null;

/** A line with a product id and at least one row id; the page's own `selected` starts false. */
export const readCartLine: Reader<CartLine> = (value) => {
  if (!isRecord(value) || !isId(value.Fid) || text(value.Sid) === '') return null;
  const count = Number(value.Count);
  return {
    Fid: value.Fid,
    Sid: text(value.Sid),
    Title: text(value.Title),
    Img_Url: text(value.Img_Url),
    Price: isYuan(value.Price) ? value.Price : 0,
    Count: Number.isFinite(count) ? count : 0,
    Fuwus: readList(value.Fuwus, readService) ?? [],
    selected: false,
  };
};

export const readCartLines: Reader<CartLine[]> = (value) => readList(value, readCartLine);

/** The row ids of lines, in line order, as the deletion and the checkout send them. */
export function cartRowIds(lines: Pick<CartLine, 'Sid'>[]): string[] {
  return lines.flatMap((line) => line.Sid.split(',').filter((id) => id !== ''));
}
