import { isRecord, readList, type Reader } from './read';

// What members spend points on: points goods and exchangeable coupons of the
// `Jifen` controller, the points wheel of the `Lucky` controller and the
// virtual membership cards of `VirtualProduct`; shared by the pages and the
// stand-in.

/** A picture of `/Jifen/GetIMGGROP`. */
export interface PointsGoodsPicture {
  PATH: string;
}

/** A row of `/Jifen/GetProductDetail`. */
export interface PointsGoodsDetail {
  TITLE: string;
  DESCRIPTION: string;
  NeedPoins: number;
  /** Cash beside the points, in yuan; 0 for none. */
  NeedPrice: number | string;
  /** HTML. */
  CONTENTS: string;
}

/** An offer of `/Jifen/getConpon`. */
export interface PointsCoupon {
  Fid: number | string;
  TITLE: string;
  /** Amount off, in yuan. */
  Fjianvalue: number | string;
  /** Order amount from which it applies, in yuan. */
  Fmanvalue: number | string;
  PointsCount: number;
  Limit_num: number | string;
  Use_starttime: string;
  Use_endtime: string;
}

/** The points wheel's activity, `data[0]` of `Lucky/GetDrewLottery`. */
export interface WheelActivity {
  TITLE: string;
  EXPLANATION: string;
  DeductPoints: number;
  DailyLimit: number;
}

/** A prize of the wheel, an element of `ex1` of `Lucky/GetDrewLottery`. */
export interface WheelPrizeRow {
  LOTTERT_TITLE: string;
  LOTTERT_NAME: string;
  LOTTERY_IMG: string;
}

/** What a won prize is. */
export const PRIZE_GOODS = 0;
export const PRIZE_POINTS = 1;
export const PRIZE_COUPON = 2;
export const PRIZE_CARD = 3;

/** `data` of a points wheel's `Lucky/TryPrizeDraw`. */
export interface PointsDrawResult {
  /** The won prize's place in the prize list, counted from 1. */
  DrawResult: number;
  PrizeType: number;
  /** An amount for points and coupons, a picture address for goods and cards. */
  PrizeDetail: string | number;
  Prize: string;
  /** The order token of the pending order of a goods prize. */
  _Code?: string;
}

/** A winner line of `Lucky/GetPrizeWinners`. */
export interface WheelWinner {
  WX_NICK_NAME: string;
  Prize: string;
}

/** A card of `VirtualProduct/GetMyVPList`. */
export interface VirtualCard {
  ID: number | string;
  /** 1 music, 2 video. */
  ProductType: number;
  ProductName: string;
  EndTime: string;
}

const rows =
  <T>(): Reader<T[]> =>
  (value) =>
    readList(value, (row) => (isRecord(row) ? (row as T) : null));

export const readPointsGoodsPictures: Reader<PointsGoodsPicture[]> = rows<PointsGoodsPicture>();
export const readPointsGoodsDetails: Reader<PointsGoodsDetail[]> = rows<PointsGoodsDetail>();
export const readPointsCoupons: Reader<PointsCoupon[]> = rows<PointsCoupon>();
export const readWheelActivities: Reader<WheelActivity[]> = rows<WheelActivity>();
export const readWheelPrizeRows: Reader<WheelPrizeRow[]> = rows<WheelPrizeRow>();
export const readWheelWinners: Reader<WheelWinner[]> = rows<WheelWinner>();
export const readVirtualCards: Reader<VirtualCard[]> = rows<VirtualCard>();

/** A draw result names its prize by a whole number from 1; anything else does not read. */
export const readPointsDrawResult: Reader<PointsDrawResult> = (value) => {
  if (!isRecord(value)) return null;
  const place = Number(value.DrawResult);
  return Number.isInteger(place) && place >= 1 ? ({ ...value, DrawResult: place } as PointsDrawResult) : null;
};
