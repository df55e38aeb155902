// After an order is paid: its parcel trace, its warranty certificate, its
// review or store-service survey, and price-protection claims.
import type { OrderRecord } from '../src/records/order';
import type { ClerkRow, PolicyRecord, PriceProtectOrder, TrackingStep } from '../src/records/afterSales';
import { findOrder, findOrderByNumber, localDateTime } from './orders';
import { readData, store } from './store';
import type { PendingOrder, PriceClaim, SubmittedReview } from './types';

interface AfterSalesData {
  traces: Record<string, TrackingStep[]>;
  clerks: Record<string, ClerkRow>;
  priceClaims: PriceClaim[];
}

const data = () => readData<AfterSalesData>('aftersales.json');
const flag = (value: unknown) => Number(value ?? 0);
/** Claims are offered for orders paid within this many days. */
const CLAIM_DAYS = 7;

/** The sample claims, placed again at every reset. */
export const sampleClaims = (): PriceClaim[] => data().priceClaims;

const live = (token: string): PendingOrder | undefined => {
  const order = findOrder(token);
  return order && !order.deleted ? order : undefined;
};

/** A delivery order on its way or delivered has a trace; the sample orders have their own. */
export function traceOf(token: string): TrackingStep[] | null {
  const record = live(token)?.record;
  if (!record || flag(record.EXPRESS_TYPE) !== 1 || flag(record.EXPRESS_STATE) < 1) return null;
  const sample = data().traces[String(record.Fid)];
  if (sample) return sample;
  const time = String(record.UPDATE_TIME).slice(5, 16);
  return [{ time, status: '商家已发货，快件已揽收' }];
}

/** The certificate of an order with a serial number; the seller is the store it was picked up in, else the main store. */
export function policyOf(token: string): PolicyRecord | null {
  const record = live(token)?.record;
  if (!record || !record.HS_Code) return null;
  const stores = readData<{ Fid: number; TITLE: string; ADDRESS: string }[]>('stores.json');
  const seller = stores.find((s) => `VM${s.Fid}` === record.ORG) ?? stores[0];
  return {
    A8OrderCode: (record.A8OrderCode as string | undefined) ?? null,
    ORDER_NAME: record.ORDER_NAME,
    HS_Code: String(record.HS_Code),
    Date: String(record.ADD_TIME ?? '').slice(0, 10),
    CONSIGNEE: String(record.CONSIGNEE ?? ''),
    MOBILE: String(record.MOBILE ?? ''),
    TITLE: seller.TITLE,
    ADDRESS: seller.ADDRESS,
  };
}

/** The first goods picture of an order, for the review page's first row. */
export function reviewPicture(token: string): string | null {
  return live(token)?.goods[0]?.img ?? null;
}

/** The clerk who made an order, as the survey shows them. */
export function clerkOf(token: string): ClerkRow | null {
  const employee = live(token)?.record.Employee as { EmployeeID?: string; Name?: string } | null | undefined;
  if (!employee) return null;
  return (
    data().clerks[String(employee.EmployeeID)] ?? {
      Fname: String(employee.Name ?? ''),
      Fdepartmentname: '',
      Favatar: '',
    }
  );
}

const reviewable = (record: OrderRecord) => [5, 6].includes(flag(record.STATE));

/**
 * Takes a review or survey of a shipped or completed order, once:
 * 0 saved, 1 already reviewed, 2 not an order that can be reviewed.
 */
export function submitReview(review: Omit<SubmittedReview, 'at'>): 0 | 1 | 2 {
  const order = findOrderByNumber(review.code);
  if (!order || order.deleted || !reviewable(order.record)) return 2;
  let rates: unknown;
  try {
    rates = JSON.parse(review.rate);
  } catch {
    return 2;
  }
  if (typeof rates !== 'object' || rates === null) return 2;
  if (flag(order.record.EVALUATE_STATE) === 1) return 1;
  order.record.EVALUATE_STATE = 1;
  store.reviews.push({ ...review, at: localDateTime() });
  return 0;
}

/** The member's paid orders of the last seven days. */
export function claimableOrders(member: string, now = Date.now()): PriceProtectOrder[] {
  const since = localDateTime(now - CLAIM_DAYS * 86400000);
  return [...store.orders.values()]
    .filter(
      (o) =>
        o.member === member &&
        !o.deleted &&
        [4, 5, 6].includes(flag(o.record.STATE)) &&
        String(o.record.ADD_TIME) >= since,
    )
    .reverse()
    .map((o) => ({ ORDER_NAME: o.record.ORDER_NAME, code: o.record.CODE }));
}

/** The member's claims, newest first. */
export const claimsOf = (member: string): PriceClaim[] =>
  store.priceClaims.filter((claim) => claim.member === member).reverse();

/** Takes the claim `p1` (URL-encoded JSON text) for an offered order; false when it is not one. */
export function saveClaim(p1: string): boolean {
  let claim: Record<string, unknown>;
  try {
    claim = JSON.parse(decodeURIComponent(p1)) as Record<string, unknown>;
  } catch {
    return false;
  }
  const member = String(claim?.USER_OPEN_ID ?? '');
  const order = claimableOrders(member).find((o) => o.code === claim.ORDER_CODE);
  if (!order || typeof claim.REMARK !== 'string' || claim.REMARK === '' || typeof claim.IMG_URL !== 'string')
    return false;
  store.priceClaims.push({
    member,
    ORDER_NAME: order.ORDER_NAME,
    ORDER_CODE: order.code,
    ADD_TIME: localDateTime(),
    STATE: 0,
    REMARK: claim.REMARK,
    IMG_URL: claim.IMG_URL,
  });
  return true;
}
