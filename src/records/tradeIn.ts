import { isRecord, objectAsItCame, readList, rowsAsTheyCame, type JsonRecord, type Reader } from './read';

// The shop-v2 host's trade-in and repair records, read by the trade-in pages,
// the trade-in price confirmation and served by the stand-in. The host sends
// numbers as numbers or as texts alike; pages compare them loosely.

/** The body of every shop-v2 reply: `error` 0 is success, `message` the text for the user, the route's own fields beside them. */
export interface ShopV2Reply extends JsonRecord {
  error?: number | string;
  message?: string;
}

/** A body as a reply; anything that is not a JSON object counts as a reply without fields. */
export const readShopV2Reply = (value: unknown): ShopV2Reply => (isRecord(value) ? value : {});

/** 0 (or "0") is success. */
export const isShopV2Success = (reply: ShopV2Reply): boolean => String(reply.error) === '0';

/** A device type of the model picker. */
export interface TradeInDevice {
  id: number | string;
  title: string;
}

/** A brand; `deviceid` names the device type it belongs to. */
export interface TradeInBrand {
  id: number | string;
  title: string;
  deviceid: number | string;
}

/** A phone model; the search result adds the estimated price, shown as it comes. */
export interface TradeInModel {
  id: number | string;
  img: string;
  title: string;
  price?: number | string;
}

/** A question group of the questionnaire, with the first display values the host sends. */
export interface TradeInGroup {
  id: number | string;
  title: string;
  indexno: number | string;
  showre: boolean | number;
  showlist: boolean | number;
  chtitle: string;
}

/** An answer of a question group. */
export interface TradeInOption {
  id: number | string;
  title: string;
  /** 1: a stop answer, which ends the questionnaire. */
  is_zhanting: number | string;
  /** Only options with 0 are listed. */
  ishide: number | string;
  is_show: number | string | boolean;
  gz_img: string;
  /** The explanation as server HTML. */
  gz_content: string;
  select: number;
}

/** A functional problem; entry 0 of the list is the "no problem" answer. */
export interface TradeInProblem {
  id: number | string;
  title: string;
  is_show: number | string | boolean;
  gz_img: string;
  gz_content: string;
  select: number;
  check: boolean;
}

/** The pick-up address of a door pick-up trade-in. */
export interface TradeInPickupAddress {
  province: string;
  city: string;
  area: string;
  address: string;
}

/** One questionnaire answer of a trade-in order, or one fault (with its price) of a repair order. */
export interface TradeInTrouble {
  id: number | string;
  ptitle: string;
  title?: string;
  /** Yuan, or the text "暂无报价". */
  fee?: number | string;
}

/** A trade-in or repair order of the shop-v2 host. */
export interface TradeInOrder {
  id: number | string;
  billcode: string;
  /** "recycle" or "repair". */
  type?: string;
  version?: string;
  /** In list rows the model record, whose `img` is the model picture. */
  versionid?: { img?: string } | number | string;
  mdid?: string;
  /** 0 store, 1 door pick-up or mail-in repair, 2 mail-in trade-in, 4 door service. */
  repairway?: number | string;
  add_data?: TradeInPickupAddress | number | string;
  address?: string;
  addtime?: string;
  weixiutime?: string;
  /** Yuan, a number or a decimal text. */
  fee?: number | string;
  /** 1: a quick estimate that the store prices. */
  easy?: number | string;
  /** -1 cancelled, 0 not accepted, 1 accepted, 2 under review, 3 paid, 4 completed. */
  status?: number | string;
  mobile?: string;
  remark?: string | null;
  solution?: string | null;
  troublelist?: TradeInTrouble[];
  resultmbs?: string[];
  content?: string;
  fopenid?: string;
}

/** An order keyed by `id` and named by `billcode`; its other fields are read one by one. */
export const readTradeInOrder: Reader<TradeInOrder> = (value) =>
  isRecord(value) && value.id !== undefined && value.id !== null ? (value as unknown as TradeInOrder) : null;

export const readTradeInOrders: Reader<TradeInOrder[]> = rowsAsTheyCame<TradeInOrder>();
export const readTradeInModels: Reader<TradeInModel[]> = rowsAsTheyCame<TradeInModel>();
export const readTradeInDevices: Reader<TradeInDevice[]> = rowsAsTheyCame<TradeInDevice>();
export const readTradeInBrands: Reader<TradeInBrand[]> = rowsAsTheyCame<TradeInBrand>();
export const readTradeInGroups: Reader<TradeInGroup[]> = rowsAsTheyCame<TradeInGroup>();
export const readTradeInProblems: Reader<TradeInProblem[]> = rowsAsTheyCame<TradeInProblem>();
/** Group id → that group's options. */
export const readTradeInChildren: Reader<Record<string, TradeInOption[]>> = objectAsItCame();

/** The model a quote is for. */
export interface TradeInQuoteModel {
  title: string;
  img: string;
}

/** One answer shown under "评估描述": the first element of a `children` entry. */
export interface TradeInQuoteAnswer {
  title: string;
  item?: number | string;
}

/** `TradeInQuote`, the reply of `oldphone.confirmrecycle`, with door pick-up dates and slots. */
export interface TradeInQuote {
  version: TradeInQuoteModel;
  /** The price in yuan, a number or a numeric text, as sent. */
  num?: number | string;
  children: TradeInQuoteAnswer[];
  datearr: { datename: string }[];
  titarr: { titname: string }[];
}

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

const rowsOf = (value: unknown): JsonRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** A quote out of a reply; every missing field reads as empty. */
export const readTradeInQuote = (reply: JsonRecord): TradeInQuote => {
  const version = isRecord(reply.version) ? reply.version : {};
  const num = reply.num;
  return {
    version: { title: textOf(version.title), img: textOf(version.img) },
    ...(typeof num === 'number' || typeof num === 'string' ? { num } : {}),
    children: (Array.isArray(reply.children) ? reply.children : [])
      .map((entry) => (Array.isArray(entry) ? entry[0] : null))
      .filter(isRecord)
      .map((first) => ({ title: textOf(first.title), item: first.item as number | string | undefined })),
    datearr: rowsOf(reply.datearr).map((row) => ({ datename: textOf(row.datename) })),
    titarr: rowsOf(reply.titarr).map((row) => ({ titname: textOf(row.titname) })),
  };
};

/** An address of the shop-v2 address book. */
export interface TradeInAddress {
  id: number | string;
  realname: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  /** 1 for the default address. */
  isdefault: number | string;
}

export const readTradeInAddress: Reader<TradeInAddress> = (value) =>
  isRecord(value) && value.id !== undefined && value.id !== null ? (value as unknown as TradeInAddress) : null;
export const readTradeInAddresses: Reader<TradeInAddress[]> = (value) => readList(value, readTradeInAddress);
