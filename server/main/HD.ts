import type { FastifyInstance } from 'fastify';
import { store } from '../store';
import { promotions } from '../storepromotions';
import { field } from './details/fields';
import { envelope } from './reply';

/**
 * The gift pages' coupons, claimed all at once. `msg` holds one JSON text per
 * coupon in a JSON list: code 0 handed out, 1 already held, 2 none left.
 */
export function hd(app: FastifyInstance): void {
  app.post('/HD/GetCoupon', async (request) => {
    const uid = field(request, 'uid');
    if (!store.members.some((member) => member.USER_ID === uid)) return envelope(1, '用户不存在', null);
    const results = field(request, 'list')
      .split(',')
      .filter((id) => id !== '')
      .map((id) => {
        const claim = `${uid}:${id}`;
        if (promotions.claims.has(claim)) return { code: 1 };
        const left = promotions.sample.coupons[id] ?? 0;
        if (left <= 0) return { code: 2 };
        promotions.sample.coupons[id] = left - 1;
        promotions.claims.add(claim);
        return { code: 0 };
      });
    return envelope(0, JSON.stringify(results.map((result) => JSON.stringify(result))), null);
  });
}
