import { Big, catalogue, findProduct, isPhone, type CatalogueProduct } from '../../catalogue';

/** The accessory package offered with a phone: the phone and its parts, cheaper together. */
export interface ProductPackage {
  id: number;
  name: string;
  product: CatalogueProduct;
  parts: CatalogueProduct[];
  /** The prices of the phone and the parts added up. */
  separate: Big;
  saving: number;
}

/** The package of a product; null for a product that has none. */
export function packageOf(productId: unknown): ProductPackage | null {
  const product = findProduct(productId);
  const { groups, name, items, saving } = catalogue.packages;
  if (!product || !isPhone(product) || !groups.includes(Number(product.PRODUCT_GROUP_ID))) return null;
  const parts = items.map((id) => findProduct(id)).filter((p) => p !== undefined);
  const separate = parts.reduce((sum, p) => sum.plus(p.PRICE), new Big(product.PRICE));
  return { id: 800 + (Number(product.Fid) % 100), name, product, parts, separate, saving };
}
