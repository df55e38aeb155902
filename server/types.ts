import type { Settings } from '../src/settings';
import type { AddressRecord } from '../src/records/address';
import type { MemberRow as AppMemberRow } from '../src/records/member';
import type { GoodsLine, OrderRecord } from '../src/records/order';

export type ApiHostName = 'main' | 'wecom' | 'chat' | 'shopv2' | 'image' | 'map';
export type HostName = 'app' | ApiHostName;

/** A member as the main API's user tables give it; the app reads the same record. */
export interface MemberRow extends AppMemberRow {
  /** -1 for customers, the staff number for staff. */
  StaffId: number;
}

/** The envelope of every main API answer. */
export interface MainApiReply<T> {
  code: number;
  msg: string;
  data: T;
  ex1: unknown;
  ex2: unknown;
}

/** What every host's routes may know about the run. */
export interface HostContext {
  /** Base addresses of this run, each ending in "/". */
  urls: Record<HostName, string>;
  /** The app's settings as built, read afresh so that edits apply at once. */
  readConfig(): Promise<AppConfig>;
}

/** The settings the stand-in reads from the built app's config.json. */
export type AppConfig = Pick<
  Settings,
  'mainHost' | 'weComHost' | 'chatHost' | 'shopV2Host' | 'imageHost' | 'mapDistance' | 'mapPoi'
> &
  Record<string, unknown>;

// The rows the run's store keeps (server/store.ts holds the state itself).

/** A WeChat authorisation as the sign-in chain remembers it. */
export interface Grant {
  accessToken: string;
  refreshToken: string;
  openid: string;
  unionId: string;
  /** Epoch milliseconds. */
  expiresAt: number;
}

export interface StoredFile {
  data: Buffer;
  mimetype: string;
}

/** A delivery address as the address book keeps it (the region names included). */
export type AddressRow = AddressRecord & { Fid: number; Province: string; City: string; Area: string };

/** One unit in a member's cart; the cart groups rows of one product and the same services into a line. */
export interface CartRow {
  sid: number;
  PRODUCT_ID: string;
  /** Service option ids. */
  fuwu: string[];
}

export interface PlanPreorder {
  FProductFID: string;
  FTaoCanFID: string;
  FCustomerPhone: string;
}

export interface PendingOrder {
  member: string;
  record: OrderRecord;
  goods: GoodsLine[];
  /** Deleted by the member: kept, so that numbers stay unique, but listed no more. */
  deleted?: boolean;
}

export interface SmsCode {
  /** The request id the app names the code by. */
  reqid: string;
  mobile: string;
  /** Four digits. */
  code: string;
  /** Epoch milliseconds. */
  at: number;
}

/** What the bank gateway made of one pay link. */
export type BankOutcome = 'accepted' | 'wrong-mac' | 'unknown-merchant' | 'malformed';

export interface BankPayment {
  /** The link's query exactly as it arrived. */
  query: string;
  outcome: BankOutcome;
}

/** A review or a store-service survey as submitted, values decoded. */
export interface SubmittedReview {
  kind: 'review' | 'survey';
  /** The order number. */
  code: string;
  rate: string;
  rate_text: string;
  /** The review page's "true" or "false"; the survey sends none. */
  anonymous?: string;
  at: string;
}

/** A price-protection claim as kept. */
export interface PriceClaim {
  member: string;
  ORDER_NAME: string;
  ORDER_CODE: string;
  ADD_TIME: string;
  /** 0 not handled, 1 handled. */
  STATE: number;
  REMARK: string;
  /** The receipt picture's path under the main host's root; "" without one. */
  IMG_URL: string;
}

/** One message of a customer's conversation with the service side, as the chat host keeps it. */
export interface ChatMessageRow {
  /** The customer's chat id. */
  customer: number;
  fromCustomer: boolean;
  /** 1 text, 2 picture (its path on the chat host). */
  type: number;
  content: string;
  /** Read by the other side. */
  read: boolean;
}

/** What the chat host keeps of a run. */
export interface ChatState {
  /** Union id → the customer's chat id. */
  customers: Map<string, number>;
  /** Oldest first. */
  messages: ChatMessageRow[];
  /** Every frame the app sent, as text, oldest first. */
  frames: string[];
  /** The user ids of OneInit frames refused as not staff, oldest first. */
  refused: string[];
}
