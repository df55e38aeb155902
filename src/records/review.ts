// Product reviews: the rows of `Details/GetSKUPingLun` and `Details/GetSPUPingLun`,
// and the five counts of `Details/GetSPUScoreCount`.
import { isRecord, readList, type Reader } from './read';

/** A review's age in whole units since it was written; the server sends each as a number. */
export interface ReviewAge {
  SECONDss: number;
  MINUTEss: number;
  HOURss: number;
  dayss: number;
  months: number;
}

export interface ReviewRow extends ReviewAge {
  /** The reviewer's picture path on the image host; "" when none. */
  User_Img: string;
  User_Name: string;
  /** 0 to 5 stars. */
  Score: number;
  Remark: string;
  /** The review's picture paths on the image host joined by ","; "" when none. */
  Comment_img: string;
  /** Where the goods were bought. */
  Store_Name: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
/** A missing or broken count reads as NaN, which no age rule takes. */
const count = (value: unknown): number => (value === null || value === '' ? NaN : Number(value));

export const readReviewRow: Reader<ReviewRow> = (value) => {
  if (!isRecord(value)) return null;
  const score = Number(value.Score);
  return {
    User_Img: text(value.User_Img),
    User_Name: text(value.User_Name),
    Score: Number.isFinite(score) ? score : 0,
    Remark: text(value.Remark),
    Comment_img: text(value.Comment_img),
    Store_Name: text(value.Store_Name),
    SECONDss: count(value.SECONDss),
    MINUTEss: count(value.MINUTEss),
    HOURss: count(value.HOURss),
    dayss: count(value.dayss),
    months: count(value.months),
  };
};

/** The review rows of a reply's `data`; null when it holds no list. */
export const readReviewRows: Reader<ReviewRow[]> = (value) => readList(value, readReviewRow);

/** The counts of each filter, at the top level of the reply (no envelope). */
export interface ScoreCounts {
  ALLScoreCount: number;
  GoodScoreCount: number;
  MediumScoreCount: number;
  BadReviewScoreCount: number;
  ImgScoreCount: number;
}

export const SCORE_COUNT_FIELDS = [
  'ALLScoreCount',
  'GoodScoreCount',
  'MediumScoreCount',
  'BadReviewScoreCount',
  'ImgScoreCount',
] as const;

/** The counts as they came; a reply without them reads as null. */
export const readScoreCounts: Reader<Partial<Record<keyof ScoreCounts, number | string>>> = (value) => {
  if (!isRecord(value)) return null;
  const counts: Partial<Record<keyof ScoreCounts, number | string>> = {};
  for (const field of SCORE_COUNT_FIELDS) {
    const found = value[field];
    if (typeof found === 'number' || typeof found === 'string') counts[field] = found;
  }
  return Object.keys(counts).length > 0 ? counts : null;
};
