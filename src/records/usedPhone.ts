import { isRecord, objectAsItCame, readList, rowsAsTheyCame, type Reader } from './read';
import type { Yuan } from './yuan';

// The used-phone sales: the phones on offer with their inspection report, the
// orders made for them and the selling agents' commission rows, as the main
// host sends them and the stand-in keeps them.

type Id = number | string;

/** A phone of the sales list. */
export interface UsedPhoneRow {
  /** The phone's number, which the detail page is opened with. */
  FNumber: Id;
  /** Picture paths on the image host joined by ","; the first is the row's picture. */
  FGroupIMG: string;
  /** The condition label. */
  FAlmostNew: string;
  FName: string;
  FPrice: Yuan;
  /** The price of the phone new. */
  FCostPrice: Yuan;
}

/** One phone in full, the first row of `UsedPhone/GetUsedPhoneDetail`. */
export interface UsedPhoneDetail {
  /** The record id the order confirmation is opened with. */
  FID: Id;
  FNumber?: Id;
  FName: string;
  FIMEI: string;
  FDescription: string;
  FPrice: Yuan;
  FCostPrice: Yuan;
  FAlmostNew: string;
  /** End of the maker's warranty, a date text. */
  Fwarranty: string | null;
  Fcapacity: string | null;
  FpurchaseChannel: string | null;
  Fsystem: string | null;
  F_GSM: string | null;
  FServiceHistory: string | null;
  /** The agent's commission for this phone, yuan; null or 0 for none. */
  Commission: Yuan | null;
  FQualityTestingIMG: string;
}

/** The phone as the order confirmation reads it, the first row of `data.Table` of `Order/GetUsedPhone`. */
export interface UsedPhoneRecord {
  FQualityTestingIMG: string;
  FName: string;
  FAlmostNew: string;
  FPrice: Yuan;
}

/** A used-phone order of the member: `STATE` 1 unpaid, 2 paid and on its way, 3 done, 4 in dispute, 5 refunded. */
export interface UsedPhoneOrderRow {
  /** The order number; it holds "UDD". */
  CODE: string;
  STATE: number;
  ORDER_NAME: string;
  ORDER_AMOUNT: Yuan;
  FGroupIMG: string;
}

/** A selling agent's row: a phone sold to a member, `status` as `STATE` of the orders. */
export interface AgentCommissionRow {
  status: number;
  FName: string;
  FPrice: Yuan;
  WX_HEAD_IMG: string;
  WX_NICK_NAME: string;
  FGroupIMG: string;
  /** The agent's commission on the sale, yuan, when the server names it. */
  Commission?: Yuan | null;
}

/** The rows of a list reply; rows that are not objects are dropped. */
const rowsOf =
  <T>(): Reader<T[]> =>
  (value) =>
    readList(value, objectAsItCame<T>());

export const readUsedPhoneRows: Reader<UsedPhoneRow[]> = rowsOf<UsedPhoneRow>();
export const readUsedPhoneDetails: Reader<UsedPhoneDetail[]> = rowsOf<UsedPhoneDetail>();
export const readUsedPhoneOrderRows: Reader<UsedPhoneOrderRow[]> = rowsOf<UsedPhoneOrderRow>();
export const readAgentCommissionRows: Reader<AgentCommissionRow[]> = rowsOf<AgentCommissionRow>();

/** The picture paths of the detail's `ex1`; texts only. */
export const readPicturePaths: Reader<string[]> = (value) =>
  Array.isArray(value) ? value.filter((path): path is string => typeof path === 'string' && path !== '') : null;

/** `data` of `Order/GetUsedPhone`: the phone of `Table[0]`, null when there is none. */
export const readUsedPhoneTable: Reader<UsedPhoneRecord> = (value) => {
  if (!isRecord(value)) return null;
  const row: unknown = rowsAsTheyCame<unknown>()(value.Table)?.[0];
  return isRecord(row) ? (row as unknown as UsedPhoneRecord) : null;
};
