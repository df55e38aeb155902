import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../types';
import { choiceRoutes } from './details/choice';
import { offerRoutes } from './details/offers';
import { productRoutes } from './details/product';
import { purchaseRoutes } from './details/purchase';
import { reviewRoutes } from './details/reviews';
import { visitRoutes } from './details/visits';

/** The product detail page's controller: record and lists, configuration choice, offers, the member's marks, purchases, reviews. */
export function details(app: FastifyInstance, context: HostContext): void {
  productRoutes(app, context);
  choiceRoutes(app, context);
  offerRoutes(app);
  visitRoutes(app);
  purchaseRoutes(app, context);
  reviewRoutes(app);
}
