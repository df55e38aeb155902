import { isRecord, readList, type Reader } from '@/records/read';
import type { Yuan } from '@/records/yuan';

/** A tile under the cart, added with one tap. */
export interface Accessory {
  Fid: number | string;
  url: string;
  TITLE: string;
  PRICE: Yuan;
}

/** A service group of the popup; only its first option is offered. */
export interface ServiceChoice {
  name: string;
  dataSets: { Fid: number | string; TITLE: string; REMARK: string; DiscountPrice: Yuan }[];
  /** Switched on in the popup. */
  showdel: boolean;
  /** Already on the line. */
  has: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const isId = (value: unknown): value is number | string => typeof value === 'number' || typeof value === 'string';

const readAccessory: Reader<Accessory> = (value) =>
  isRecord(value) && isId(value.Fid)
    ? { Fid: value.Fid, url: text(value.url), TITLE: text(value.TITLE), PRICE: isId(value.PRICE) ? value.PRICE : 0 }
    : null;

export const readAccessories: Reader<Accessory[]> = (value) => readList(value, readAccessory);

const readChoice: Reader<ServiceChoice> = (value) => {
  if (!isRecord(value) || !Array.isArray(value.dataSets)) return null;
  const first: unknown = value.dataSets[0];
  if (!isRecord(first) || !isId(first.Fid)) return null;
  const option = {
    Fid: first.Fid,
    TITLE: text(first.TITLE),
    REMARK: text(first.REMARK),
    DiscountPrice: isId(first.DiscountPrice) ? first.DiscountPrice : 0,
  };
  return { name: text(value.name), dataSets: [option], showdel: false, has: false };
};

/** The groups of a services reply that offer an option; anything but a list gives none. */
export function readServiceGroups(value: unknown): ServiceChoice[] {
  return readList(value, readChoice) ?? [];
}
