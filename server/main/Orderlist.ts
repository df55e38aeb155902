/*
 * Lists a member's orders and lets the member delete, cancel or confirm delivery of one, with the
 * parcel trace beside them. The state changes are made by the functions of `orderstates`; the
 * routes read the parameters and turn a true or false result into an envelope. Where a parameter
 * is missing an empty text is passed on, so these functions must cope with empty ids.
 */
import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import { traceOf } from '../aftersales';
import { cancelOrder, deleteOrder, listOrders, takeDelivery } from '../orderstates';
import type { HostContext } from '../types';
import { envelope } from './reply';

interface ListQuery {
  uid?: string;
  state?: string;
  start?: string;
  orderid?: string;
  code?: string;
}

/** The member's orders; the app writes every parameter into the path. One controller serves Orderlist and OrderList. */
export function orderList(app: FastifyInstance, { urls }: HostContext): void {
  app.get<{ Querystring: ListQuery }>('/Orderlist/GetOrderList', async (request) => {
    const { uid = '', state = '', start = '0' } = request.query;
    // `start` arrives as text and is turned into a number here; left out, it counts as 0.
    const rows = listOrders(uid, state, Number(start));
    // When `listOrders` gives no list, that value itself is sent as the data, still with code 0.
    return envelope(
      0,
      '成功',
      rows && rows.map((row) => ({ ...row, IMG_URL: new URL(String(row.IMG_URL), urls.image).href })),
    );
  });

  app.post<{ Querystring: ListQuery }>('/Orderlist/DelOrder', async (request) =>
    deleteOrder(request.query.uid ?? '', request.query.orderid ?? '')
      ? envelope(0, '删除成功', null)
      : envelope(1, '订单不能删除', null),
  );

  app.post<{ Querystring: ListQuery }>('/Orderlist/Cancel', async (request) =>
    cancelOrder(request.query.uid ?? '', request.query.orderid ?? '')
      ? envelope(0, '取消成功', null)
      : envelope(1, '订单不能取消', null),
  );

  app.post<{ Querystring: ListQuery }>('/OrderList/TakeDelivery', async (request) => {
    // The query string goes before the body. `??` passes over a missing code only, so an empty
    // `code` in the path is used as it is and the body is not read.
    const token = request.query.code ?? bodyField(request.body, 'code') ?? '';
    return takeDelivery(token) ? envelope(0, '收货成功', null) : envelope(1, '单号为空', null);
  });

  // The parcel trace answers without the envelope; no `result` when there is no trace.
  app.post<{ Querystring: ListQuery }>('/OrderList/GetWLlist', async (request) => {
    const steps = traceOf(request.query.code ?? bodyField(request.body, 'code') ?? '');
    // `status` takes the place of the envelope's code, and the steps sit one level down, in
    // `result.list`.
    return steps ? { status: 0, result: { list: steps } } : { status: 1, message: '暂无物流信息' };
  });
}
