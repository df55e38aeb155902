// The sample catalogue behind the product detail endpoints.
import Big from 'big.js';
import type { ProductCoupon } from '../src/records/coupon';
import type {
  ActivityBanners,
  AttributeGroup,
  CarrierPlan,
  FeatureHighlight,
  ParameterGroup,
  PlanScheme,
  ProductActivity,
  ProductRecord,
  PromotionArticle,
  ServiceGroup,
  VersionEntry,
} from '../src/records/product';
import { readData } from './store';

/** A product as the sample data keeps it: its pictures and the attribute values it is made of. */
export interface CatalogueProduct extends ProductRecord {
  pictures: string[];
  /** Value ids: the colour id of a colour value, the row id of a plain one. */
  values: number[];
  /** For a pre-sale product: when it ends, in hours from the start of the stand-in. */
  presaleEndsInHours?: number;
}

type ByGroup<T> = Record<string, T[]>;

export interface Catalogue {
  products: CatalogueProduct[];
  attributeGroups: ByGroup<AttributeGroup>;
  versions: { groups: number[]; entries: Omit<VersionEntry, 'Ftag'>[] };
  services: ByGroup<Omit<ServiceGroup, 'showdel'>>;
  highlights: { phone: FeatureHighlight[] };
  parameters: { phone: ParameterGroup[] };
  articles: ByGroup<PromotionArticle>;
  plans: { schemes: PlanScheme[]; plans: Omit<CarrierPlan, 'Ftag'>[]; groups: Record<string, number | null> };
  packages: { groups: number[]; name: string; items: number[]; saving: number };
  activities: ByGroup<ProductActivity>;
  coupons: ByGroup<ProductCoupon>;
  livePrices: Record<string, number>;
  commissionItems: { YJFID: string; SKUID: number; price: number }[];
  posters: Record<string, string>;
  instalments: { groups: number[]; periods: number[] };
  activityBanners: ActivityBanners;
  favourites: Record<string, number[]>;
}

export const catalogue = readData<Catalogue>('products.json');

/** Pre-sales end some hours after the stand-in started, so they are always running. */
const startedAt = Date.now();

export function findProduct(id: unknown): CatalogueProduct | undefined {
  return catalogue.products.find((product) => String(product.Fid) === String(id));
}

export function groupProducts(group: unknown): CatalogueProduct[] {
  return catalogue.products.filter((product) => String(product.PRODUCT_GROUP_ID) === String(group));
}

/** Phones (category 42) get the phone's spec row, parameters and instalments. */
export const isPhone = (product: CatalogueProduct | undefined): boolean => Number(product?.CATEGORY_ID) === 42;

const two = (n: number) => String(n).padStart(2, '0');

/** A local time as the server writes a pre-sale's end: "2027-01-10 20:00:00" and "2027年1月10日 20:00". */
function presaleTimes(hours: number): Pick<ProductRecord, 'FaShou_TIME' | 'FaShou_TIME2'> {
  const end = new Date(startedAt + hours * 3600000);
  const [y, m, d, h, min, s] = [
    end.getFullYear(),
    end.getMonth() + 1,
    end.getDate(),
    end.getHours(),
    end.getMinutes(),
    end.getSeconds(),
  ];
  return {
    FaShou_TIME: `${y}年${m}月${d}日 ${two(h)}:${two(min)}`,
    FaShou_TIME2: `${y}-${two(m)}-${two(d)} ${two(h)}:${two(min)}:${two(s)}`,
  };
}

/** The product as answered: pictures on this run's image host, a running pre-sale's end filled in. */
export function productView(product: CatalogueProduct, imageHost: string): ProductRecord {
  const { pictures: _pictures, values: _values, presaleEndsInHours, ...record } = product;
  return {
    ...record,
    IMG_URL: new URL(record.IMG_URL, imageHost).href,
    CONTENTS: (record.CONTENTS ?? '').replace(
      /src="(Upload\/[^"]+)"/gi,
      (_m, path: string) => `src="${new URL(path, imageHost).href}"`,
    ),
    ...(presaleEndsInHours === undefined ? {} : presaleTimes(presaleEndsInHours)),
  };
}

export const imageOn = (path: string, imageHost: string) => new URL(path, imageHost).href;

/** Exact yuan, written as the server does: a number. */
export const yuan = (value: Big) => Number(value.toFixed(2));
export { Big };
