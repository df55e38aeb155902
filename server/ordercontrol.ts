// Control routes of checkout tests: pending orders made without the pages
// that sell, stock, and the SMS codes "sent" to a number.
import type { FastifyInstance } from 'fastify';
import { createPendingOrder, setStock, type PendingLineInput, type PendingOrderInput } from './orders';
import { lastSmsTo } from './sms';

interface OrderRequest extends Partial<Omit<PendingOrderInput, 'lines'>> {
  /** Product ids, one piece each; or whole lines. */
  products?: (number | string)[];
  lines?: PendingLineInput[];
}

export function orderControlRoutes(app: FastifyInstance): void {
  // Answers the token and the order number of the new order.
  app.post<{ Body: OrderRequest | undefined }>('/__standin/orders', async (request, reply) => {
    const { products, lines, member = '', ...rest } = request.body ?? {};
    try {
      const record = createPendingOrder({
        ...rest,
        member,
        lines: lines ?? (products ?? []).map((id) => ({ PRODUCT_ID: id })),
      });
      return { token: record._Code, code: record.CODE };
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
  });

  app.post<{ Body: { PRODUCT_ID?: number | string; stock?: number } | undefined }>(
    '/__standin/stock',
    async (request, reply) => {
      const { PRODUCT_ID, stock } = request.body ?? {};
      if (PRODUCT_ID === undefined || !Number.isInteger(stock))
        return reply.code(400).send({ error: 'PRODUCT_ID and a whole stock are needed' });
      setStock(PRODUCT_ID, stock as number);
      return reply.code(204).send();
    },
  );

  app.get<{ Querystring: { mobile?: string } }>('/__standin/sms', async (request, reply) => {
    const sms = lastSmsTo(request.query.mobile ?? '');
    return sms
      ? { mobile: sms.mobile, code: sms.code, reqid: sms.reqid }
      : reply.code(404).send({ error: 'no code sent to that number' });
  });
}
