// Control routes of payment tests: the browser's payment stand-in reports a
// confirmed payment here, as a provider would call the chain's server; tests
// move a paid order on to shipped.
import type { FastifyInstance } from 'fastify';
import { shipOrder } from './orderstates';
import { confirmPayment } from './payments';

export function paymentControlRoutes(app: FastifyInstance): void {
  app.post<{ Body: { provider?: unknown; orderInfo?: unknown } | undefined }>(
    '/__standin/payment/notify',
    async (request, reply) => {
      const { provider, orderInfo } = request.body ?? {};
      return confirmPayment(provider, orderInfo)
        ? reply.code(204).send()
        : reply.code(404).send({ error: 'no such provider order' });
    },
  );

  app.post<{ Body: { code?: string } | undefined }>('/__standin/orders/ship', async (request, reply) =>
    shipOrder(request.body?.code ?? '')
      ? reply.code(204).send()
      : reply.code(404).send({ error: 'no paid order of that number' }),
  );
}
