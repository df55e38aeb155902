import { isRecord, readList, type Reader } from './read';

// The member level model and the points records of the `Jifen` controller,
// shared by the points pages and the stand-in.

/** A whole number from 0 to 5, as the member row's `MEMBER_LEVER`. */
export type MemberLevel = number;

/** One element of `/Jifen/getUserInfo`. */
export interface PointsMemberRow {
  WX_HEAD_IMG: string;
  WX_NICK_NAME: string;
  MEMBER_GROWTH: number;
  MEMBER_LEVER: MemberLevel;
  MEMBER_POINTS: number;
}

/** One level of `/Jifen/GetLevelInfo`, in the server's order. */
export interface LevelRow {
  LevelId: number;
  TITLE: string;
  /** The growth value at which the level begins. */
  Start_Integral: number;
}

/** A slide of `/Jifen/GetFbanner`. */
export interface PointsBanner {
  Fid: number | string;
  url: string;
}

/** A good of `Jifen/GetJFProduct`. */
export interface PointsGoods {
  /** The catalogue product the good is. */
  ProductID: number | string;
  /** The points good's own id, which an exchange names. */
  Fid: number | string;
  IMG_URL: string;
  TITLE: string;
  RemainNum: number;
  NeedPoins: number;
  /** Cash beside the points, in yuan; 0 for none. */
  NeedPrice: number | string;
  /** The catalogue price in yuan. */
  PRICE: number | string;
}

/** A row of `/Jifen/GetvipGrowthChange`; a loss carries a leading "-". */
export interface GrowthChange {
  Growth: number | string;
  Remark: string;
  TIME: string;
}

/** A row of `/Jifen/GetvipIntegralChange`; points spent carry a leading "-". */
export interface PointsChange {
  Integral: number | string;
  Remark: string;
  TIME: string;
}

/** A right of `/Jifen/GetRights`. */
export interface MemberRight {
  Fid: number | string;
  Title: string;
  Img_url: string;
  Check_img: string;
  /** May hold line breaks. */
  Remark: string;
}

/** A daily task of `/Jifen/getRenwu`. */
export interface PointsTask {
  Fid: number | string;
  Img_url: string;
  Title: string;
  /** 0 = not started. */
  Schedule: number;
  /** The count at which the task is done. */
  Suc_Schedule: number;
  Points: number;
  /** 1 once the points have been collected. */
  Receive: number;
}

// Rows are kept as the server wrote them: the pages compare and show their
// fields one by one, and a row that is not an object is dropped.
const rows =
  <T>(): Reader<T[]> =>
  (value) =>
    readList(value, (row) => (isRecord(row) ? (row as T) : null));

export const readPointsMemberRows: Reader<PointsMemberRow[]> = rows<PointsMemberRow>();
export const readLevelRows: Reader<LevelRow[]> = rows<LevelRow>();
export const readPointsBanners: Reader<PointsBanner[]> = rows<PointsBanner>();
export const readPointsGoods: Reader<PointsGoods[]> = rows<PointsGoods>();
export const readGrowthChanges: Reader<GrowthChange[]> = rows<GrowthChange>();
export const readPointsChanges: Reader<PointsChange[]> = rows<PointsChange>();
export const readMemberRights: Reader<MemberRight[]> = rows<MemberRight>();
export const readPointsTasks: Reader<PointsTask[]> = rows<PointsTask>();
