// The records of an order's after-sales pages (parcel trace, warranty
// certificate, reviews, price protection) that the pages and the stand-in share.
import { isRecord, readList, type Reader } from './read';

/** One step of a parcel trace, in the order the server gives. */
export interface TrackingStep {
  time: string;
  status: string;
}

/** `OrderList/GetWLlist` answers without the envelope; `result` is absent when there is no trace. */
export interface TrackingReply {
  result?: { list: TrackingStep[] };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

export const readTrackingStep: Reader<TrackingStep> = (value) =>
  isRecord(value) ? { time: text(value.time), status: text(value.status) } : null;

/** The steps of a trace reply; null when the reply holds no trace. */
export const readTrackingSteps: Reader<TrackingStep[]> = (value) =>
  isRecord(value) && isRecord(value.result) ? readList(value.result.list, readTrackingStep) : null;

/** The warranty certificate of one order. */
export interface PolicyRecord {
  /** Printed as the certificate's caption; null when none. */
  A8OrderCode: string | null;
  ORDER_NAME: string;
  HS_Code: string;
  Date: string;
  CONSIGNEE: string;
  MOBILE: string;
  /** The seller's name and address. */
  TITLE: string;
  ADDRESS: string;
}

/** `ElectronicPolicy/GetElectronicPolicy` answers a bare list whose first element is the certificate. */
export const readPolicy: Reader<PolicyRecord> = (value) => {
  const first: unknown = Array.isArray(value) ? value[0] : undefined;
  if (!isRecord(first)) return null;
  return {
    A8OrderCode: first.A8OrderCode == null ? null : text(first.A8OrderCode),
    ORDER_NAME: text(first.ORDER_NAME),
    HS_Code: text(first.HS_Code),
    Date: text(first.Date),
    CONSIGNEE: text(first.CONSIGNEE),
    MOBILE: text(first.MOBILE),
    TITLE: text(first.TITLE),
    ADDRESS: text(first.ADDRESS),
  };
};

/** The review page's ratings, sent as JSON text with the keys in this order (there is no `rate2`). */
export interface ReviewRates {
  rate0: number;
  rate1: number;
  rate3: number;
  rate4: number;
}

/** The survey's ratings, sent as JSON text in this order; `rate_total` is -1 when no recommendation was chosen. */
export interface SurveyRates {
  rate1: number;
  rate2: number;
  rate3: number;
  rate4: number;
  rate5: number;
  rate6: number;
  rate_total: number;
}

/** The clerk who served an order, as the survey shows them. */
export interface ClerkRow {
  Fname: string;
  Fdepartmentname: string;
  Favatar: string;
}

export const readClerkRow: Reader<ClerkRow> = (value) =>
  isRecord(value)
    ? { Fname: text(value.Fname), Fdepartmentname: text(value.Fdepartmentname), Favatar: text(value.Favatar) }
    : null;

/** `Reviews/GetEmployeeXX1`'s `data`: the JSON text of a list of clerk rows. */
export const readClerkRowsText: Reader<ClerkRow[]> = (value) => {
  if (typeof value !== 'string') return null;
  try {
    return readList(JSON.parse(value), readClerkRow);
  } catch {
    return null;
  }
};

/** An order that price protection may be claimed for. */
export interface PriceProtectOrder {
  ORDER_NAME: string;
  /** The order number. */
  code: string;
}

export const readPriceProtectOrder: Reader<PriceProtectOrder> = (value) =>
  isRecord(value) ? { ORDER_NAME: text(value.ORDER_NAME), code: text(value.code) } : null;

/** A price-protection claim as saved, keys in the order the server has always read them. */
export interface PriceProtectClaim {
  USER_OPEN_ID: string;
  ORDER_CODE: string;
  REMARK: string;
  /** The uploaded picture's path under the main host's root; "" without a picture. */
  IMG_URL: string;
  STATE: 0;
  ADD_TIME: '';
  UPDATE_TIME: '';
}

/** An earlier claim. */
export interface PriceProtectHistoryRow {
  ORDER_NAME: string;
  ORDER_CODE: string;
  ADD_TIME: string;
  /** 0 not handled, 1 handled. */
  STATE: number | string;
  /** The receipt picture's path under the main host's root. */
  IMG_URL: string;
}

export const readPriceProtectHistoryRow: Reader<PriceProtectHistoryRow> = (value) =>
  isRecord(value)
    ? {
        ORDER_NAME: text(value.ORDER_NAME),
        ORDER_CODE: text(value.ORDER_CODE),
        ADD_TIME: text(value.ADD_TIME),
        STATE: typeof value.STATE === 'number' ? value.STATE : text(value.STATE),
        IMG_URL: text(value.IMG_URL),
      }
    : null;

export const rowsOf =
  <T>(read: Reader<T>): Reader<T[]> =>
  (value) =>
    readList(value, read);
