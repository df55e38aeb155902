// The test-only control API, served by the app host under /__standin/.
import type { FastifyInstance } from 'fastify';
import type { SpreadAdvert } from '../src/records/advert';
import { afterSalesControlRoutes } from './aftersalescontrol';
import { chatControlRoutes } from './chat/socket';
import { easyOrderControlRoutes, resetEasyOrders } from './easyorders';
import { kefuControlRoutes, resetKefu } from './kefu';
import { orderControlRoutes } from './ordercontrol';
import { loadSampleOrders } from './orderstates';
import { paymentControlRoutes } from './paycontrol';
import { pointsControlRoutes, resetPoints } from './points';
import { pointsShopControlRoutes, resetPointsShop } from './pointsshop';
import { promotionControlRoutes, resetPromotions } from './storepromotions';
import { resetStore, store } from './store';
import { commissionControlRoutes, resetCommission } from './wecom/commission';
import { addFault, clearFaults, clearLog, requestLog, type Fault } from './traffic';
import { resetWishes } from './wishes';
import { expireAccessTokens, issueWeixinCode } from './weixin';

/** Back to the sample data, with no log and no faults. */
export function resetStandIn(): void {
  // The store has to be reset before resetEasyOrders, which pushes the store-priced trade-ins onto
  // store.shopV2Orders and so needs the fresh list to be in place already.
  resetStore();
  resetEasyOrders();
  loadSampleOrders();
  resetPoints();
  resetPointsShop();
  resetPromotions();
  resetCommission();
  resetWishes();
  resetKefu();
  clearLog();
  clearFaults();
}

/** The splash adverts `Home/GetSpreadsImg` offers until the next reset; relative addresses as in the sample data. */
export function setAdverts(adverts: SpreadAdvert[]): void {
  // The declared type does not exist at run time and the value may come straight from a request
  // body, so the list is checked here. Its entries are not looked at. Throwing before the
  // assignment leaves the previous adverts in force.
  if (!Array.isArray(adverts)) throw new Error('adverts must be a list');
  store.adverts = adverts;
}

/**
 * Registers the control routes of each area and then the general ones on the same app. It has to
 * run before the app listens, since Fastify accepts no routes after that.
 */
export function controlRoutes(app: FastifyInstance): void {
  orderControlRoutes(app);
  afterSalesControlRoutes(app);
  paymentControlRoutes(app);
  chatControlRoutes(app);
  easyOrderControlRoutes(app);
  pointsControlRoutes(app);
  pointsShopControlRoutes(app);
  promotionControlRoutes(app);
  commissionControlRoutes(app);
  kefuControlRoutes(app);
  app.get<{ Querystring: { host?: string } }>('/__standin/log', async (request) => requestLog(request.query.host));

  app.delete('/__standin/log', async (_request, reply) => {
    // Drops the log alone, so a test can forget the traffic of its own setup while data and faults
    // stay as they are.
    clearLog();
    return reply.code(204).send();
  });

  app.post<{ Body: Fault }>('/__standin/faults', async (request, reply) => {
    try {
      // What addFault throws becomes a 400 with its message; uncaught, Fastify would answer 500.
      addFault(request.body);
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
    return reply.code(204).send();
  });

  app.delete('/__standin/faults', async (_request, reply) => {
    clearFaults();
    return reply.code(204).send();
  });

  app.post('/__standin/reset', async (_request, reply) => {
    resetStandIn();
    return reply.code(204).send();
  });

  app.post<{ Body: { unionId?: string } | undefined }>('/__standin/weixin/code', async (request, reply) => {
    try {
      // The body may be left out altogether, in which case issueWeixinCode gets undefined. An
      // error from it is answered as 404, unlike the 400 of the faults and adverts routes.
      return { code: issueWeixinCode(request.body?.unionId) };
    } catch (error) {
      return reply.code(404).send({ error: (error as Error).message });
    }
  });

  app.post<{ Body: SpreadAdvert[] }>('/__standin/adverts', async (request, reply) => {
    try {
      // A missing body arrives as something other than a list, so it is refused with 400 too; an
      // empty list is accepted and leaves no adverts.
      setAdverts(request.body);
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
    return reply.code(204).send();
  });

  app.post('/__standin/weixin/expire', async (_request, reply) => {
    expireAccessTokens();
    return reply.code(204).send();
  });
}
