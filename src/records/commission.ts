import { isRecord, objectAsItCame, readList, type Reader } from './read';

// The staff commission area's records, as the WeCom host and the main host's
// commission controller send them and the stand-in keeps them.

/** `data` of `OneYard/getJscode2session`: the staff member's WeCom user id. */
export interface WeComSession {
  userid: string;
}

export const readWeComSession: Reader<WeComSession> = (value) =>
  isRecord(value) && typeof value.userid === 'string' ? { userid: value.userid } : null;

/** A tab of the material square. */
export interface MaterialType {
  FID: number | string;
  FType: string;
}

/** A ready-made post of the material square. */
export interface MaterialRecord {
  Fid: number | string;
  FAddDate: string;
  Fauthor?: string | null;
  FTypeUrl?: string | null;
  FType: string;
  FendTime: string;
  FContent: string;
  /** Picture layout: 1 one column, 2 two per row, 3 three per row. */
  type: number | string;
  /** 1 pictures, 2 videos. */
  sourceType: number | string;
  Urls: string[];
  Commission?: number | string | null;
  JumpUrl?: string | null;
  IsPush?: number | string | null;
}

/** What a share to the Moments posts: its text, short link and attachments, and what it is registered under. */
export interface ShareParameters {
  urls: unknown[];
  text: string;
  shortLink: string | null;
  id: number | string;
  tabletype: number | string;
  jumpUrl: string;
}

/** A tab of the commission product library. */
export interface CommissionProductType {
  FID: number | string;
  Ftypename: string;
}

/** A product staff sell for a commission; prices in yuan, `FCommission` in fen. */
export interface CommissionProduct {
  FID: number | string;
  FSKUID: number | string;
  CommissionTitle: string;
  CommissionFMImgstr: string;
  ProductTypeID: number | string;
  FOriginalPrice: number | string;
  FTransactionPrice: number | string;
  InventoryNumber: number | string;
  FCommission: number | string;
  FposterType: number | string;
  QWImgMedia: string;
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

const readMaterial: Reader<MaterialRecord> = (value) =>
  isRecord(value) ? ({ ...value, Urls: texts(value.Urls) } as unknown as MaterialRecord) : null;

export const readMaterialTypes: Reader<MaterialType[]> = (value) => readList(value, objectAsItCame<MaterialType>());
export const readMaterials: Reader<MaterialRecord[]> = (value) => readList(value, readMaterial);
export const readCommissionTypes: Reader<CommissionProductType[]> = (value) =>
  readList(value, objectAsItCame<CommissionProductType>());
export const readCommissionProducts: Reader<CommissionProduct[]> = (value) =>
  readList(value, objectAsItCame<CommissionProduct>());

export const readShareParameters: Reader<ShareParameters> = (value) =>
  isRecord(value)
    ? {
        urls: Array.isArray(value.urls) ? value.urls : [],
        text: typeof value.text === 'string' ? value.text : '',
        shortLink: typeof value.shortLink === 'string' ? value.shortLink : null,
        id: value.id as number | string,
        tabletype: value.tabletype as number | string,
        jumpUrl: typeof value.jumpUrl === 'string' ? value.jumpUrl : '',
      }
    : null;
