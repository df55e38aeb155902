/*
 * Serves the flash-sale page in steps: a sale id gives the sale row, and the `Product_Id` in that
 * row is then posted back for the product's texts and pictures. Opening and closing times are
 * worked out at each request from the sale's day offset, so they move along with the current date.
 */
import type { FastifyInstance } from 'fastify';
import { findProduct, imageOn, productView } from '../catalogue';
import { localDateTime } from '../orders';
import { promotions } from '../storepromotions';
import type { HostContext } from '../types';
import { field } from './details/fields';
import { envelope } from './reply';

const DAY_MS = 86400000;

/** A sale day's opening and closing: 10:00:00 to 23:59:59 of the phone's local day. */
export function saleTimes(day: number, now = new Date()): { start: string; end: string } {
  // Local midnight of today moved by `day` days. With `now` at 15:30 on 5 May and `day` 1 this is
  // 6 May 00:00, so the sale runs from 10:00:00 to 23:59:59 on 6 May.
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() + day * DAY_MS;
  return {
    start: localDateTime(date + 10 * 3600000),
    end: localDateTime(date + DAY_MS - 1000),
  };
}

/** The flash-sale item page: the sale row, its product and gallery, and the visits. */
export function xsg(app: FastifyInstance, { urls }: HostContext): void {
  app.post('/Xsg/Footmark', async () => envelope(0, '成功', null));

  app.post('/Xsg/Getproductid', async (request) => {
    // Form fields arrive as text, so the row's id is compared as text.
    const sale = promotions.sample.flashSales.find((row) => String(row.Fid) === field(request, 'Fid'));
    if (!sale) return envelope(1, '没有该秒杀商品', null);
    const { start, end } = saleTimes(sale.day);
    return envelope(0, '成功', [
      {
        Fid: sale.Fid,
        Product_Id: sale.Product_Id,
        Flash_starttime: start,
        Flash_endtime: end,
        Price_spike: sale.Price_spike,
        PRICE: sale.PRICE,
      },
    ]);
  });

  app.post('/Xsg/GetPRODUCT', async (request) => {
    const product = findProduct(field(request, 'Product_Id'));
    if (!product) return envelope(1, '商品不存在', null);
    const { TITLE, CONFIGURATION, CONTENTS } = productView(product, urls.image);
    return envelope(0, '成功', [{ TITLE, CONFIGURATION, CONTENTS }]);
  });

  app.post('/Xsg/GetIMGGROP', async (request) => {
    const product = findProduct(field(request, 'Product_Id'));
    // An unknown product answers success with an empty list, where `GetPRODUCT` answers code 1.
    return envelope(
      0,
      '成功',
      (product?.pictures ?? []).map((path) => ({ PATH: imageOn(path, urls.image) })),
    );
  });
}
