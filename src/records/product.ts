// The product records of `Details/*`: what the product detail page reads and
// the stand-in's catalogue serves.
import { objectAsItCame, type Reader } from './read';
import type { Yuan } from './yuan';

export type ProductId = string | number;

/** One product of `Details/GetPRODUCT`. */
export interface ProductRecord {
  Fid: ProductId;
  TITLE: string;
  DESCRIPTION: string | null;
  PRICE: Yuan;
  IMG_URL: string;
  CONTENTS: string | null;
  brandTitle: string;
  PRODUCT_GROUP_ID: string | number;
  CATEGORY_ID: number | string;
  Label_Value: number | string;
  CONFIGURATION: string | null;
  Yuding_STATE: number | string;
  Yuding_PRICE: Yuan | null;
  DiKou_PRICE: Yuan | null;
  Yuding_UserCount: number | string | null;
  FaShou_TIME: string | null;
  FaShou_TIME2: string | null;
  RQ: string | null;
  Payment_Value: number | string | null;
  Channel_Value: number | string | null;
}

/** Any object counts: the page reads each field with its own fallback. */
export const readProductRecord: Reader<ProductRecord> = objectAsItCame<ProductRecord>();

/** A row of the phone's feature strip. */
export interface FeatureHighlight {
  Icon: string;
  ATTRIBUTES_VALUE: string;
  VALUE: string;
  Company: string;
}

export interface ParameterGroup {
  TITLE: string;
  attrvalueitem: { ATTRIBUTES_VALUE: string; value: string }[];
}

export interface PromotionArticle {
  Fid: number | string;
  TITLE: string;
  DESCRIPTION: string;
}

export interface ActivityBanners {
  state1: number;
  ip_ac_img: string;
  state3: number;
  ip_de_img: string;
}

export interface AttributeValue {
  /** Only on the values of colour groups. */
  FcolorId?: number;
  Fcolorname?: string;
  Fid: number;
  ATTRIBUTES_VALUE?: string;
  Ftag: number;
  /** 1: cannot be combined with the chosen values. */
  isFlag?: number;
}

export interface AttributeGroup {
  id: number | string;
  name: string;
  /** 0 colour group, 1 plain group, anything else shows the name only. */
  state: number;
  dataSets: AttributeValue[];
}

export interface VersionEntry {
  ID: number | string;
  TITLE: string;
  Ftag: number;
}

export interface ServiceItem {
  Fid: number | string;
  TITLE: string;
  Fprice: Yuan;
  REMARK: string;
}

export interface ServiceGroup {
  name: string;
  img_url: string;
  dataSets: ServiceItem[];
  showdel: boolean;
}

export interface CarrierPlan {
  FID: number | string;
  FSchemeFID: number | string;
  FTCName: string;
  FPrice: Yuan;
  Ftag: number;
  FRuleDescription: string;
}

export interface PlanScheme {
  FID: number | string;
  FSchemeName: string;
  row_number: number;
}

export interface ProductActivity {
  Fid: number | string;
  ActivityTitle: string;
  Amount: Yuan;
  ActivityInstructions: string;
}
