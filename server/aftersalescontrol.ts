// Control routes of the after-sales tests: what reviews and claims arrived.
import type { FastifyInstance } from 'fastify';
import { store } from './store';

export function afterSalesControlRoutes(app: FastifyInstance): void {
  app.get('/__standin/reviews', async () => store.reviews);
  app.get('/__standin/priceclaims', async () => store.priceClaims);
}
