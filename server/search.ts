// Finding products of the sample catalogue by keyword, brand, memory and
// category, and the product-list rows they are answered as.
import type { ProductListItem } from '../src/records/productList';
import { catalogue, imageOn, type CatalogueProduct } from './catalogue';
import { readData } from './store';

export interface SearchData {
  defaultName: string;
  hotWords: { Fid: number; TITLE: string }[];
  brands: { Fid: number; TITLE: string }[];
  /** Category id → the working-memory and storage option sets. */
  memorySets: Record<string, { title: string; dataSets: { id: number; title: string }[] | null }[]>;
  categories: Record<string, unknown>[];
  /** Category code → brand groups; a tile is [Fid, caption, seachvalue as written or null for no link, picture]. */
  brandGroups: Record<string, { TITLE: string; FFullId: string; tiles: [number, string, string | null, string][] }[]>;
}

export const searchData = readData<SearchData>('search.json');

/** The brand id of a product, by its brand's name; "" for a brand the list does not know. */
export function brandIdOf(product: CatalogueProduct): string {
  const brand = searchData.brands.find((b) => b.TITLE === product.brandTitle);
  return brand ? String(brand.Fid) : '';
}

/** Every blank-separated term of the keyword appears in the title, case ignored; no terms match all. */
export function titleMatches(product: CatalogueProduct, keyword: string): boolean {
  const title = product.TITLE.toLowerCase();
  return keyword
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .every((term) => title.includes(term));
}

/** Working memory and storage as the title writes them: "12GB+256GB". */
function memoryOf(product: CatalogueProduct): { ram: string; storage: string } | null {
  const found = /(\d+GB)\+(\d+(?:GB|TB))/.exec(product.TITLE);
  return found ? { ram: found[1], storage: found[2] } : null;
}

/** The option titles behind ids joined by "-" in a set, e.g. "2-3" → ["8GB", "12GB"]. */
function optionTitles(setIndex: number, ids: string): string[] {
  const set = searchData.memorySets['42']?.[setIndex]?.dataSets ?? [];
  const wanted = ids.split('-').filter(Boolean);
  return set.filter((option) => wanted.includes(String(option.id))).map((option) => option.title);
}

export interface ProductFilter {
  keyword: string;
  /** Brand ids joined by "-"; "" for every brand. */
  brands?: string;
  category?: string;
  /** Working-memory and storage option ids joined by "-". */
  ram?: string;
  storage?: string;
  /** -1 catalogue order, 0 price rising, 1 price falling. */
  sort?: number;
}

export function findProducts(filter: ProductFilter): CatalogueProduct[] {
  const brands = (filter.brands ?? '').split('-').filter(Boolean);
  const ram = filter.ram ? optionTitles(0, filter.ram) : null;
  const storage = filter.storage ? optionTitles(1, filter.storage) : null;
  const found = catalogue.products.filter((product) => {
    if (!titleMatches(product, filter.keyword)) return false;
    if (brands.length > 0 && !brands.includes(brandIdOf(product))) return false;
    if (filter.category && String(product.CATEGORY_ID) !== filter.category) return false;
    const memory = memoryOf(product);
    if (ram && !(memory && ram.includes(memory.ram))) return false;
    if (storage && !(memory && storage.includes(memory.storage))) return false;
    return true;
  });
  if (filter.sort === 0) return [...found].sort((a, b) => Number(a.PRICE) - Number(b.PRICE));
  if (filter.sort === 1) return [...found].sort((a, b) => Number(b.PRICE) - Number(a.PRICE));
  return found;
}

const TAGS = [/^[45]G$/, /^NFC&红外$/, /^折叠屏$/, /^\d+GB\+\d+(GB|TB)$/];

/** A product as a list row: its picture on this run's image host, the title's feature words as tags. */
export function listItem(product: CatalogueProduct, imageHost: string): ProductListItem {
  return {
    Fid: product.Fid,
    TITLE: product.TITLE,
    PRICE: product.PRICE,
    IMG_URL: imageOn(product.IMG_URL, imageHost),
    CS: product.TITLE.split(/\s+/).filter((word) => TAGS.some((tag) => tag.test(word))),
  };
}
