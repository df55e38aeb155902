import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import { payableOrder } from '../orderstates';
import { alipayOrder } from '../payments';
import { envelope } from './reply';

/** The Alipay mini-program's payment: the signed order text of an unpaid order, as the app's test page asks for it. */
export function aliMiniApp(app: FastifyInstance): void {
  app.post('/AliMiniApp/pay', async (request) => {
    const order = payableOrder(bodyField(request.body, 'ordercode') ?? '');
    return order ? envelope(0, '成功', alipayOrder(order)) : envelope(1, '订单不存在或已支付', null);
  });
}
