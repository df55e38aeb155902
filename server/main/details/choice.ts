/*
 * Answers the option picker of a product page: which values exist and are chosen, which are greyed
 * out, which product a tap leads to, and the versions, services, instalments and package on offer.
 * Values and products meet through numeric ids: a product's `values` are compared with what
 * `valueIdOf` gives for the options of its group. Tagging, greying and lookup all rest on that
 * match. The catalogue is only read; tagged rows are copies.
 */
import type { FastifyInstance } from 'fastify';
import type { AttributeGroup } from '../../../src/records/product';
import type { HostContext } from '../../types';
import { Big, catalogue, findProduct, groupProducts, imageOn, yuan } from '../../catalogue';
import { envelope } from '../reply';
import { field } from './fields';
import { packageOf } from './packages';

/**
 * A value with a `FcolorId` goes by that id, any other by its `Fid`. Comparing a product's
 * `values` with `Fid` alone would miss the first kind.
 */
const valueIdOf = (value: AttributeGroup['dataSets'][number]) => value.FcolorId ?? value.Fid;
const groupsOf = (group: unknown): AttributeGroup[] => catalogue.attributeGroups[String(group)] ?? [];

/** The product whose values are the chosen ones with the tapped value in its group; -1 for none. */
function configuration(group: string, ids: number[], tapped: number): number {
  const groups = groupsOf(group);
  const tappedGroup = groups.find((g) => g.dataSets.some((v) => valueIdOf(v) === tapped));
  // Drops the earlier choice of the tapped group, so that the tap replaces it. With ids 11 and 21
  // chosen and 12 tapped in the group of 11, 21 is left and the wanted set is 21 and 12.
  const others = ids.filter((id) => !tappedGroup?.dataSets.some((v) => valueIdOf(v) === id));
  const wanted = new Set([...others, tapped]);
  // The length test matters: without it a product carrying only some of the wanted values would
  // match as well.
  const match = groupProducts(group).find(
    (p) => p.values.length === wanted.size && p.values.every((id) => wanted.has(id)),
  );
  return match ? Number(match.Fid) : -1;
}

/** Instalments of a phone: provider 1 free for 3 and 6 periods, provider 2 with a fee, provider 3 always free. */
function instalments(productId: string, provider: 1 | 2 | 3) {
  const product = findProduct(productId);
  if (!product || !catalogue.instalments.groups.includes(Number(product.PRODUCT_GROUP_ID))) return null;
  // Provider 2 does not offer the first period. Row ids count positions in the shortened list, so
  // its first row is still 201.
  const periods = provider === 2 ? catalogue.instalments.periods.slice(1) : catalogue.instalments.periods;
  return periods.map((Sec, i) => {
    const free = provider === 3 || (provider === 1 && Sec <= 6);
    // For a price of 6000 over 12 periods, provider 1 adds a fee of 300 and asks 525 a period;
    // provider 2 adds 360 and asks 530. `Big` keeps these sums exact in decimals.
    const fee = free ? new Big(0) : new Big(product.PRICE).times(provider === 2 ? '0.06' : '0.05');
    return {
      Fid: provider * 100 + i + 1,
      price: yuan(new Big(product.PRICE).plus(fee).div(Sec)),
      Sec,
      lxprice: yuan(fee),
      flag: free ? 1 : 0,
    };
  });
}

/** Attribute groups, greying, configuration lookups, versions, services and instalments. */
export function choiceRoutes(app: FastifyInstance, { urls }: HostContext): void {
  app.post('/Details/getColor', async (request) => {
    const product = findProduct(field(request, 'PRODUCT_ID'));
    const groups = groupsOf(field(request, 'PRODUCT_GROUP_ID'));
    if (groups.length === 0) return envelope(1, '无规格', null);
    // An unknown product leaves the set empty, so every value is sent with `Ftag` 0.
    const chosen = new Set(product?.values ?? []);
    return envelope(
      0,
      '成功',
      groups.map((g) => ({
        ...g,
        dataSets: g.dataSets.map((v) => ({ ...v, Ftag: chosen.has(valueIdOf(v)) ? 1 : 0 })),
      })),
    );
  });

  // The rows that no product of the group combines with the value.
  app.post('/Details/checkProductId', async (request) => {
    const id = Number(field(request, 'id'));
    const group = field(request, 'PRODUCT_GROUP_ID');
    // Needed because `Number` turns a missing id into 0, which would then be looked up as a value.
    if (!field(request, 'id')) return envelope(0, '成功', null);
    const products = groupProducts(group).filter((p) => p.values.includes(id));
    const own = groupsOf(group).find((g) => g.dataSets.some((v) => valueIdOf(v) === id));
    // The value's own group is left out, since a tap there replaces the value instead of combining
    // with it. Rows are tested by `valueIdOf` but reported by `Fid`.
    const rows = groupsOf(group)
      .filter((g) => g !== own)
      .flatMap((g) => g.dataSets)
      .filter((v) => !products.some((p) => p.values.includes(valueIdOf(v))))
      .map((v) => v.Fid);
    return envelope(0, '成功', rows);
  });

  app.post('/Details/getProductId', async (request) => {
    // `filter(Boolean)` removes empty pieces, so "11,,21" gives 11 and 21 and no stray 0.
    const ids = field(request, 'id').split(',').filter(Boolean).map(Number);
    const found = configuration(field(request, 'PRODUCT_GROUP_ID'), ids, Number(field(request, 'selid')));
    // The product id travels in the message, with code 0 even when it is "-1" for no match.
    return envelope(0, String(found), null);
  });

  app.post('/Details/getFirstProductId', async (request) => {
    const first = groupProducts(field(request, 'PRODUCT_GROUP_ID'))[0];
    return envelope(0, first ? String(first.Fid) : '-1', null);
  });

  app.post('/Details/GetBanben', async (request) => {
    const group = Number(field(request, 'PRODUCT_GROUP_ID'));
    if (!catalogue.versions.groups.includes(group)) return envelope(1, '无版本', null);
    // Each entry's `ID` is a product group's id; the entry of the current group is the one tagged.
    return envelope(
      0,
      '成功',
      catalogue.versions.entries.map((entry) => ({ ...entry, Ftag: Number(entry.ID) === group ? 1 : 0 })),
    );
  });

  app.post('/Details/GetInsurance', async (request) => {
    const groups = catalogue.services[field(request, 'PRODUCT_GROUP_ID')];
    return envelope(0, '成功', groups ? groups.map((g) => ({ ...g, img_url: imageOn(g.img_url, urls.image) })) : null);
  });

  // `as const` keeps the numbers as the literals 1, 2 and 3 that `instalments` accepts; without it
  // they widen and no longer type-check.
  const providers = [
    ['/Details/GetSecondSec', 1],
    ['/Details/GetGitzoSec', 2],
    ['/Details/GetHBSec', 3],
  ] as const;
  for (const [path, provider] of providers) {
    app.post(path, async (request) => envelope(0, '成功', instalments(field(request, 'PRODUCT_ID'), provider)));
  }

  app.post('/Details/GetSetmeal', async (request) => {
    const pack = packageOf(field(request, 'PRODUCT_ID'));
    if (!pack) return envelope(0, '成功', null);
    const { id, name, parts, separate, saving } = pack;
    const dataSets = parts.map((p) => ({
      IMG_URL: imageOn(p.IMG_URL, urls.image),
      TITLE: p.TITLE,
      OriginalPrice: p.PRICE,
    }));
    // `yj` is the sum of the separate prices and `price` is that sum less the saving: 6200 with a
    // saving of 200 gives 6000.
    return envelope(0, '成功', [
      { id, name, price: yuan(separate.minus(saving)), yj: yuan(separate), cj: saving, dataSets },
    ]);
  });
}
