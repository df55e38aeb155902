/*
 * Answers the descriptive parts of a product page: the record, gallery, highlights, parameters,
 * articles, banners and share poster. Most routes find the product by `PRODUCT_ID` first and then
 * read lists kept per product, per product group or for phones as a whole. Picture paths are
 * resolved against the image host on the way out.
 */
import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../../types';
import { catalogue, findProduct, imageOn, isPhone, productView } from '../../catalogue';
import { envelope } from '../reply';
import { field } from './fields';

/** The record and the lists that come with it. */
export function productRoutes(app: FastifyInstance, { urls }: HostContext): void {
  app.post('/Details/GetPRODUCT', async (request) => {
    const product = findProduct(field(request, 'PRODUCT_ID'));
    return product ? envelope(0, '成功', [productView(product, urls.image)]) : envelope(1, '商品不存在', []);
  });

  app.post('/Details/GetIMGGROP', async (request) => {
    const product = findProduct(field(request, 'PRODUCT_ID'));
    // An unknown product gives null here, whereas a known product without pictures gives an empty
    // list.
    return envelope(0, '成功', product ? product.pictures.map((path) => ({ PATH: imageOn(path, urls.image) })) : null);
  });

  app.post('/Details/GetLeftATTRVALUE', async (request) => {
    const product = findProduct(field(request, 'PRODUCT_ID'));
    // All phones share one list of highlights; anything else gets null.
    const rows = isPhone(product)
      ? catalogue.highlights.phone.map((row) => ({ ...row, Icon: imageOn(row.Icon, urls.image) }))
      : null;
    return envelope(0, '成功', rows);
  });

  app.post('/Details/GetRightATTRVALUE', async (request) => {
    const product = findProduct(field(request, 'PRODUCT_ID'));
    // Here the answer for anything but a phone is an empty list, not null as for the highlights.
    return envelope(0, '成功', isPhone(product) ? catalogue.parameters.phone : []);
  });

  app.post('/Details/GetARTICLE', async (request) => {
    const product = findProduct(field(request, 'PRODUCT_ID'));
    // Articles are kept per group, so every product of a group shows the same ones.
    return envelope(0, '成功', catalogue.articles[String(product?.PRODUCT_GROUP_ID)] ?? []);
  });

  app.post('/Details/GetImg', async () => {
    const banners = catalogue.activityBanners;
    // The spread copies the banner record before its two pictures are replaced, which leaves the
    // shared catalogue entry with its plain paths for the next request.
    return envelope(0, '成功', [
      {
        ...banners,
        ip_ac_img: imageOn(banners.ip_ac_img, urls.image),
        ip_de_img: imageOn(banners.ip_de_img, urls.image),
      },
    ]);
  });

  // The poster's query text rides as the reply's data, undecoded.
  app.get<{ Querystring: { Fid?: string } }>('/Details/GetSharePosterQR', async (request) => {
    const query = catalogue.posters[request.query.Fid ?? ''];
    return query ? envelope(0, '成功', query) : envelope(1, '海报不存在', null);
  });
}
