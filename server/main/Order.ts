/*
 * Hands checkout its pending order and takes the submission back. A code leads to the pending
 * order, which is sent with its goods, the pickup stores and cities and the member's coupons; the
 * submitted form then goes to `submitOrder`, whose verdict becomes the envelope. The order rules
 * themselves lie in the functions called, and these routes only shape what goes in and out.
 */
import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import { couponsOf, findOrder, lastPerson, pickupStores, submitOrder } from '../orders';
import type { HostContext, PendingOrder } from '../types';
import { envelope } from './reply';

/** `Order/ApiGetOrder`'s data: every member a JSON text; `coupon` only when the member holds any. */
function orderDetail({ record, goods, member }: PendingOrder, imageHost: string): Record<string, string> {
  const picture = (path: string) => new URL(path, imageHost).href;
  const { stores, cities } = pickupStores();
  const data: Record<string, string> = {
    order: JSON.stringify([{ ...record, IMG_URL: picture(String(record.IMG_URL)) }]),
    datail: JSON.stringify(goods.map((line) => ({ ...line, img: picture(line.img) }))),
    storelist: JSON.stringify(stores),
    citylist: JSON.stringify(cities),
  };
  const coupons = couponsOf(member);
  if (coupons.length > 0) data.coupon = JSON.stringify(coupons);
  return data;
}

/** Checkout's pending order and its submission. */
export function order(app: FastifyInstance, { urls }: HostContext): void {
  app.post('/Order/ApiGetOrder', async (request) => {
    const found = findOrder(bodyField(request.body, 'code') ?? '');
    return found ? envelope(0, '成功', orderDetail(found, urls.image)) : envelope(1, '订单不存在', null);
  });

  app.post('/Order/GetUserLastInfo', async (request) => {
    const person = lastPerson(bodyField(request.body, 'user') ?? '');
    // A member with no earlier person gets success with an empty list, not an error.
    return envelope(0, '成功', person ? [person] : []);
  });

  app.post('/Order/SubmitOrder', async (request) => {
    // Each posted field is read again through `bodyField`, as on the other routes; a request
    // without a body gives an empty set of fields.
    const fields = Object.fromEntries(
      Object.keys((request.body as object | null) ?? {}).map((name) => [name, bodyField(request.body, name)]),
    );
    const outcome = submitOrder(fields);
    // A refusal keeps its own code and message from `submitOrder`.
    return outcome.code === 0 ? envelope(0, '提交成功', outcome.data) : envelope(outcome.code, outcome.msg, null);
  });
}
