import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../types';
import { brandIdOf, findProducts, listItem, searchData } from '../search';
import { field } from './details/fields';
import { envelope } from './reply';

const TYPE_AHEAD = 10;

/** The search page's words and type-ahead, and the keyword result list with its options. */
export function search(app: FastifyInstance, { urls }: HostContext): void {
  app.get('/Search/getDefaultName', async () => envelope(0, '成功', searchData.defaultName));
  app.get('/Search/getSeachList', async () => envelope(0, '成功', searchData.hotWords));

  // No match is no data at all.
  app.post('/Search/getSPU', async (request) => {
    const rows = findProducts({ keyword: field(request, 'value') })
      .slice(0, TYPE_AHEAD)
      .map((p) => ({ ID: p.Fid, TITLE: p.TITLE, BRAND_ID: brandIdOf(p), CATEGORY_ID: p.CATEGORY_ID }));
    return envelope(0, '成功', rows.length > 0 ? rows : null);
  });

  // The brands and the one category of the keyword's products ride beside the envelope.
  app.post('/Search/AppSearchlist', async (request) => {
    const found = findProducts({ keyword: field(request, 'seachvalue') });
    const brands = [...new Set(found.map(brandIdOf).filter(Boolean))];
    const categories = [...new Set(found.map((p) => String(p.CATEGORY_ID)))];
    return {
      ...envelope(0, '成功', null),
      brandstr: brands.join('-'),
      carryid: categories.length === 1 ? categories[0] : '',
    };
  });

  app.post('/Search/getBrandlist', async (request) => {
    const wanted = field(request, 'brandstr').split('-').filter(Boolean);
    const brands = searchData.brands.filter((b) => wanted.length === 0 || wanted.includes(String(b.Fid)));
    return envelope(0, '成功', brands.length > 0 ? brands : null);
  });

  // Asked for no category, the options of phones, the catalogue's main category.
  app.post('/Search/getDoubleCS', async (request) => {
    const category = field(request, 'carrayid') || '42';
    return envelope(0, '成功', searchData.memorySets[category] ?? null);
  });

  // A window past the last product is no data at all.
  app.post('/Search/Getproduct', async (request) => {
    const start = Math.max(0, Number(field(request, 'start')) || 0);
    const end = Math.max(start, Number(field(request, 'end')) || start + 10);
    const rows = findProducts({
      keyword: field(request, 'k'),
      brands: field(request, 'bid'),
      category: field(request, 'cid'),
      ram: field(request, 'p1'),
      storage: field(request, 'p2'),
      sort: Number(field(request, 'sort') || -1),
    }).slice(start, end);
    return envelope(0, '成功', rows.length > 0 ? rows.map((p) => listItem(p, urls.image)) : null);
  });
}
