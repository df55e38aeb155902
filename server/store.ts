import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { SpreadAdvert } from '../src/records/advert';
import type { PhoneKeeper } from '../src/records/keeper';
import type { TradeInAddress, TradeInOrder } from '../src/records/tradeIn';
import type {
  AddressRow,
  ApiHostName,
  BankPayment,
  CartRow,
  ChatState,
  Grant,
  MemberRow,
  PendingOrder,
  PlanPreorder,
  PriceClaim,
  SmsCode,
  SubmittedReview,
  StoredFile,
} from './types';

// The state of one run, in memory; the logic modules and controllers depend
// on it, never the reverse.

/** Everything a run may change; reset restores the sample data. */
export interface Store {
  members: MemberRow[];
  /** Single-use authorisation code → union id. */
  codes: Map<string, string>;
  /** Access token → grant. */
  grants: Map<string, Grant>;
  /** "host:/path" in lower case → uploaded file. */
  files: Map<string, StoredFile>;
  /** Member user id → delivery addresses. */
  addresses: Map<string, AddressRow[]>;
  /** Member user id → cart rows, one per unit added. */
  carts: Map<string, CartRow[]>;
  /** Carrier-plan pre-orders, oldest first. */
  planPreorders: PlanPreorder[];
  /** The splash adverts on offer, the first one shown. */
  adverts: SpreadAdvert[];
  /** Order token → pending or submitted order. */
  orders: Map<string, PendingOrder>;
  /** Orders made since the reset; the sample orders are numbered apart. */
  orderSeq: number;
  /** SMS codes sent, oldest first. */
  sms: SmsCode[];
  /** Product id → pieces left, once an order has taken some. */
  stock: Map<string, number>;
  /** "member:coupon id" of the coupons used on submitted orders. */
  usedCoupons: Set<string>;
  /** Member user id → favourite product ids. */
  favourites: Map<string, Set<string>>;
  /** "member:coupon id" of the coupons claimed on product pages. */
  couponClaims: Set<string>;
  /** Provider order data handed out ("wxpay:" prepay id, "alipay:" order text) → order number. */
  payments: Map<string, string>;
  /** Member user id → the clerk bound as the member's phone keeper. */
  keepers: Map<string, PhoneKeeper>;
  /** Push client id (`DeviceID`) → the recommendation switch, 1 on and 0 off. */
  pushSettings: Map<string, number>;
  /** Pay links the bank gateway was opened with, oldest first. */
  bankPayments: BankPayment[];
  /** Reviews and surveys submitted, oldest first. */
  reviews: SubmittedReview[];
  /** Price-protection claims, oldest first. */
  priceClaims: PriceClaim[];
  /** Trade-in and repair orders of the shop-v2 host, oldest first. */
  shopV2Orders: ShopV2OrderRow[];
  /** The shop-v2 host's address book: session → addresses, in the order shown. */
  shopV2Addresses: Map<string, TradeInAddress[]>;
  /** The chat host's customers, conversations and the frames it received. */
  chat: ChatState;
}

/** A shop-v2 order as the host keeps it: whose session it belongs to and its model's id. */
export type ShopV2OrderRow = Omit<TradeInOrder, 'versionid'> & { session: string; model: number; deleted?: boolean };

export const dataDir = new URL('./data/', import.meta.url);

/** Read on every reset so that no run sees another run's edits. */
export function readData<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(name, dataDir), 'utf8')) as T;
}

export const store: Store = {
  members: [],
  codes: new Map(),
  grants: new Map(),
  files: new Map(),
  addresses: new Map(),
  carts: new Map(),
  planPreorders: [],
  adverts: [],
  orders: new Map(),
  orderSeq: 0,
  sms: [],
  stock: new Map(),
  usedCoupons: new Set(),
  favourites: new Map(),
  couponClaims: new Set(),
  payments: new Map(),
  keepers: new Map(),
  pushSettings: new Map(),
  bankPayments: [],
  reviews: [],
  priceClaims: [],
  shopV2Orders: [],
  shopV2Addresses: new Map(),
  chat: { customers: new Map(), messages: [], frames: [], refused: [] },
};

export function resetStore(): void {
  store.members = readData<MemberRow[]>('members.json');
  store.codes.clear();
  store.grants.clear();
  store.files.clear();
  store.addresses = new Map(Object.entries(readData<Record<string, AddressRow[]>>('addresses.json')));
  store.carts = new Map(Object.entries(readData<Record<string, CartRow[]>>('carts.json')));
  store.planPreorders = [];
  store.adverts = readData<SpreadAdvert[]>('adverts.json');
  store.orders.clear();
  store.orderSeq = 0;
  store.sms = [];
  store.stock.clear();
  store.usedCoupons.clear();
  const { favourites } = readData<{ favourites: Record<string, number[]> }>('products.json');
  store.favourites = new Map(Object.entries(favourites).map(([member, ids]) => [member, new Set(ids.map(String))]));
  store.couponClaims.clear();
  store.payments.clear();
  store.keepers = new Map(Object.entries(readData<Record<string, PhoneKeeper>>('keepers.json')));
  store.pushSettings.clear();
  store.reviews = [];
  store.priceClaims = readData<{ priceClaims: PriceClaim[] }>('aftersales.json').priceClaims;
  store.bankPayments = [];
  const { orders } = readData<{ orders: Record<string, Omit<ShopV2OrderRow, 'session'>[]> }>('shopv2.json');
  store.chat = { customers: new Map(), messages: [], frames: [], refused: [] };
  store.shopV2Orders = Object.entries(orders).flatMap(([session, rows]) => rows.map((row) => ({ ...row, session })));
  const { addresses } = readData<{ addresses: Record<string, TradeInAddress[]> }>('shopv2forms.json');
  store.shopV2Addresses = new Map(Object.entries(addresses));
}

export function findMember(unionId: string): MemberRow | undefined {
  return store.members.find((member) => member.WX_UNIONID === unionId);
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

const fileKey = (host: ApiHostName, path: string) => `${host}:${path.toLowerCase()}`;

export function saveFile(host: ApiHostName, path: string, file: StoredFile): void {
  store.files.set(fileKey(host, path), file);
}

export function findFile(host: ApiHostName, path: string): StoredFile | undefined {
  return store.files.get(fileKey(host, path));
}

resetStore();
