import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import { findOrderByNumber } from '../orders';
import { amountDue, payableOrder, secondsToPay } from '../orderstates';
import { alipayOrder, weixinPayOrder } from '../payments';
import { readData, store } from '../store';
import { sendWebFile } from '../webfiles';
import { envelope } from './reply';

interface PayWays {
  paytype: { id: number; name: string; value: number; checked: string }[];
  HBfq: string;
  CCBfq: string;
}

const NOT_PAYABLE = () => envelope(1, '订单不存在或已支付', null);

/** An order that can still be paid online: submitted, unpaid, inside its window. */
function openOrder(code: string) {
  const order = payableOrder(code);
  return order && secondsToPay(order.record) >= 0 ? order : undefined;
}

/**
 * Online payment: the payment page's own answers carry no envelope. The host
 * routes case-insensitively, so this serves both spellings of the controller.
 */
export function apiPay(app: FastifyInstance): void {
  app.post('/apipay/ApiPayPage', async (request) => {
    const order = payableOrder(bodyField(request.body, 'ordercode') ?? '');
    if (!order) return NOT_PAYABLE();
    const { record } = order;
    return {
      _amount: amountDue(record),
      _type: '应付金额',
      Ot: record.ORDER_SOURCE,
      Now: secondsToPay(record),
      paytype: JSON.stringify(readData<PayWays>('payways.json').paytype),
    };
  });

  // Used-phone orders, whose numbers hold "UDD" (server/usedphones.ts makes them); it answers any open order.
  app.post('/apipay/UserPhoneApiPayPage', async (request) => {
    const order = payableOrder(bodyField(request.body, 'ordercode') ?? '');
    if (!order) return NOT_PAYABLE();
    return { _amount: amountDue(order.record), _type: '二手机订单', Now: secondsToPay(order.record) };
  });

  app.post('/apipay/GetFQ', async () => {
    const { HBfq, CCBfq } = readData<PayWays>('payways.json');
    return { HBfq, CCBfq };
  });

  // WeChat Pay pays for the member whose app open id comes with the order.
  app.post('/ApiPay/GenerateOrder', async (request) => {
    const code = bodyField(request.body, 'ordercode') ?? '';
    const order = openOrder(code);
    const payer = store.members.find((member) => member.USER_ID === findOrderByNumber(code)?.member);
    if (!order || !payer || payer.AppOpenID !== bodyField(request.body, 'appprogram'))
      return envelope(1, '订单数据异常', null);
    return envelope(0, '成功', JSON.stringify(weixinPayOrder(order)));
  });

  // The token comes in the query; one that was not encoded there ("+" read as a space) is not found.
  app.post<{ Querystring: { code?: string } }>('/apipay/appAlipay', async (request) => {
    const named = store.orders.get(request.query.code ?? '');
    const order = named && openOrder(named.record.CODE);
    return order ? envelope(0, '成功', alipayOrder(order)) : envelope(1, '订单数据异常', null);
  });

  // The Huabei instalment cashier the app opens in the system browser.
  app.get('/apipay/Alipay', async (_request, reply) => sendWebFile(reply, 'alipay.html'));
}
