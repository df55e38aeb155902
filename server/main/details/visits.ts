/*
 * Serves the product page's member marks. Footmark and browsing history are acknowledged and
 * nothing is kept. Favourites live in `store.favourites` as one set of product ids per `opid`:
 * `getisScflag` reads it, `saveshoucan` changes it.
 */
import type { FastifyInstance } from 'fastify';
import { cartLineCount } from '../../carts';
import { store } from '../../store';
import { envelope } from '../reply';
import { field } from './fields';

/** The member's marks: visits, browsing record, favourites and the cart count. */
export function visitRoutes(app: FastifyInstance): void {
  app.post('/Details/Footmark', async () => envelope(0, '成功', null));

  app.post('/Details/SetBrowsingHistory', async () => envelope(0, '成功', null));

  app.post('/Details/getShopingCount', async (request) => envelope(0, '成功', cartLineCount(field(request, 'opid'))));

  app.post('/Details/getisScflag', async (request) => {
    // A member without a set yields undefined here, which is answered like an unmarked product,
    // with code 1.
    const marked = store.favourites.get(field(request, 'opid'))?.has(field(request, 'PRODUCT_ID'));
    return marked ? envelope(0, '已收藏', null) : envelope(1, '未收藏', null);
  });

  // `flag` is the state the page shows; the answer is the new one.
  app.post('/Details/saveshoucan', async (request) => {
    const opid = field(request, 'opid');
    if (!opid) return envelope(1, '请先登录', null);
    const marks = store.favourites.get(opid) ?? new Set<string>();
    const product = field(request, 'PRODUCT_ID');
    // With "true" the mark is taken away and the answer is false; any other text, a missing one
    // too, adds it.
    if (field(request, 'flag') === 'true') marks.delete(product);
    else marks.add(product);
    store.favourites.set(opid, marks);
    return envelope(0, '成功', marks.has(product));
  });
}
