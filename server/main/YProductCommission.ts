/*
 * Lists the commission products for browsing, filtered by type and title text and then cut into
 * pages, with picture paths resolved against the image host. The data is only read, and rows are
 * copied before their pictures are replaced.
 */
import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../types';
import { commission } from '../wecom/commission';
import { envelope } from './reply';

type Query = Record<string, string | undefined>;

// The commission product library: types, and products by type and text, ten a page.
export function yProductCommission(app: FastifyInstance, context: HostContext): void {
  const image = (path: string) => new URL(path, context.urls.image).href;

  app.get('/YProductCommission/GetTypeInfo', async () => envelope(0, 'ok', commission.data.productTypes));

  app.get<{ Querystring: Query }>('/YProductCommission/GetProductListInfo', async (request) => {
    const { contentstr = '', typeid = '0', pageindex = '1', PageSize = '10' } = request.query;
    // Text that is no number, and 0, fall back to the default; negatives are raised to 1. Page 2
    // with size 10 then slices rows 10 to 19, counted from 0.
    const size = Math.max(Number(PageSize) || 10, 1);
    const page = Math.max(Number(pageindex) || 1, 1);
    const rows = commission.data.products.filter(
      (p) => (typeid === '0' || String(p.ProductTypeID) === typeid) && p.CommissionTitle.includes(contentstr),
    );
    const shown = rows.slice((page - 1) * size, page * size).map((p) => ({
      ...p,
      CommissionFMImgstr: image(p.CommissionFMImgstr),
      QWImgMedia: image(p.QWImgMedia),
    }));
    return envelope(0, 'ok', shown);
  });
}
