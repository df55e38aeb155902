// The flash-sale item, the store wheel and the new-user gift page, as the main
// host sends them and the stand-in serves them.
import { isRecord, readList, type Reader } from './read';
import type { Yuan } from './yuan';

type Id = number | string;

const idOf = (value: unknown): Id => (typeof value === 'number' ? value : value == null ? '' : String(value));
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const yuanOf = (value: unknown): Yuan => (typeof value === 'number' || typeof value === 'string' ? value : '');

/** The sale row of `Xsg/Getproductid`. */
export interface FlashSaleRow {
  Fid: Id;
  Product_Id: Id;
  /** "2026-12-26 10:00:00", the phone's local time. */
  Flash_starttime: string;
  Flash_endtime: string;
  Price_spike: Yuan;
  PRICE: Yuan;
}

export const readFlashSaleRow: Reader<FlashSaleRow> = (value) =>
  isRecord(value)
    ? {
        Fid: idOf(value.Fid),
        Product_Id: idOf(value.Product_Id),
        Flash_starttime: textOf(value.Flash_starttime),
        Flash_endtime: textOf(value.Flash_endtime),
        Price_spike: yuanOf(value.Price_spike),
        PRICE: yuanOf(value.PRICE),
      }
    : null;

export const readFlashSaleRows: Reader<FlashSaleRow[]> = (value) => readList(value, readFlashSaleRow);

/** The product of `Xsg/GetPRODUCT`. */
export interface SnapProduct {
  TITLE: string;
  CONFIGURATION: string;
  /** HTML. */
  CONTENTS: string;
}

export const readSnapProduct: Reader<SnapProduct> = (value) =>
  isRecord(value)
    ? { TITLE: textOf(value.TITLE), CONFIGURATION: textOf(value.CONFIGURATION), CONTENTS: textOf(value.CONTENTS) }
    : null;

export const readSnapProducts: Reader<SnapProduct[]> = (value) => readList(value, readSnapProduct);

/** A gallery row of `Xsg/GetIMGGROP`. */
export interface GalleryRow {
  PATH: string;
}

export const readGalleryRows: Reader<GalleryRow[]> = (value) =>
  readList(value, (row) => (isRecord(row) && typeof row.PATH === 'string' ? { PATH: row.PATH } : null));

/** A prize row of `lucky/GetActivity`; the first also carries the activity's title and rules. */
export interface PrizeRow {
  LOTTERT_NAME: string;
  LOTTERY_IMG: string;
  TITLE?: string;
  /** The rules, HTML. */
  EXPLANATION?: string;
}

export const readPrizeRow: Reader<PrizeRow> = (value) =>
  isRecord(value)
    ? {
        LOTTERT_NAME: textOf(value.LOTTERT_NAME),
        LOTTERY_IMG: textOf(value.LOTTERY_IMG),
        ...(value.TITLE == null ? {} : { TITLE: textOf(value.TITLE) }),
        ...(value.EXPLANATION == null ? {} : { EXPLANATION: textOf(value.EXPLANATION) }),
      }
    : null;

export const readPrizeRows: Reader<PrizeRow[]> = (value) => readList(value, readPrizeRow);

/** The draw counts of `/Lucky/GetUserPrizeDraw`. */
export interface DrawCounts {
  max_draw_num: number;
  already_draw_num: number;
}

export const readDrawCounts: Reader<DrawCounts> = (value) => {
  if (!isRecord(value)) return null;
  const max = Number(value.max_draw_num);
  const already = Number(value.already_draw_num);
  return Number.isFinite(max) && Number.isFinite(already) ? { max_draw_num: max, already_draw_num: already } : null;
};

/** The text of a prize that needs no order. */
export const NO_ORDER_PRIZE = '非订单类虚拟奖品';

/** The result of `Lucky/TryPrizeDraw`: `PrizeID` only when something was drawn. */
export interface DrawResult {
  PrizeID?: Id;
  Prize?: string;
  PrizeOrderCode?: string;
  /** The pending order's token, as the server sent it. */
  _Code?: unknown;
}

export const readDrawResult: Reader<DrawResult> = (value) => (isRecord(value) ? (value as DrawResult) : null);

/** A top picture of the gift page. */
export interface GiftTopPicture {
  imgurl: string;
  ROWNUM: number;
  LINK_URL: string;
  /** HTML; "" for none. */
  Describe: string;
  /** 1 claims the coupons, 0 follows the link, any other scrolls to the top. */
  Fgoto: number;
  /** The anchor id some pictures carry for the anchor bar. */
  ImgId?: Id;
}

export interface GiftGoods {
  Fid: Id;
  imgurl: string;
  DESCRIPTION: string;
  TITLE: string;
  PRICE: Yuan;
}

export interface GiftBottomPicture {
  imgurl: string;
  ROWNUM: number;
  /** 4 marks a location picture. */
  Fgoto: number;
}

/** The activity record of `Activity/getHDZX`. */
export interface GiftActivity {
  Title: string;
  HDZXLISTTOPDS: GiftTopPicture[];
  PRODUCTDS: GiftGoods[];
  HDZXLISTBUTTOMDS: GiftBottomPicture[];
  /** Handed to the claim as it came; below 0 means no coupons. */
  CouponIDS: Id;
}

const numberOf = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);
const rows = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

export const readGiftActivity: Reader<GiftActivity> = (value) => {
  if (!isRecord(value)) return null;
  return {
    Title: textOf(value.Title),
    HDZXLISTTOPDS: rows(value.HDZXLISTTOPDS).map((row) => ({
      imgurl: textOf(row.imgurl),
      ROWNUM: numberOf(row.ROWNUM),
      LINK_URL: textOf(row.LINK_URL),
      Describe: textOf(row.Describe),
      Fgoto: numberOf(row.Fgoto),
      ...(row.ImgId == null || row.ImgId === '' ? {} : { ImgId: idOf(row.ImgId) }),
    })),
    PRODUCTDS: rows(value.PRODUCTDS).map((row) => ({
      Fid: idOf(row.Fid),
      imgurl: textOf(row.imgurl),
      DESCRIPTION: textOf(row.DESCRIPTION),
      TITLE: textOf(row.TITLE),
      PRICE: yuanOf(row.PRICE),
    })),
    HDZXLISTBUTTOMDS: rows(value.HDZXLISTBUTTOMDS).map((row) => ({
      imgurl: textOf(row.imgurl),
      ROWNUM: numberOf(row.ROWNUM),
      Fgoto: numberOf(row.Fgoto),
    })),
    CouponIDS: value.CouponIDS == null ? -1 : idOf(value.CouponIDS),
  };
};

/** An anchor button of `/Activity/getHandImg`; the first carries the bar's colours and `Scroll_Px`. */
export interface AnchorButton {
  ID: Id;
  ImgId: Id;
  BottenTitle: string;
  BG_Color?: string;
  Check_Color?: string;
  Font_Color?: string;
  Scroll_Px?: Id;
}

export const readAnchorButtons: Reader<AnchorButton[]> = (value) =>
  readList(value, (row) => (isRecord(row) ? ({ ...row, BottenTitle: textOf(row.BottenTitle) } as AnchorButton) : null));
