/*
 * Sells flash sale goods in two steps that share `promotions.kills`: the first takes one unit of
 * stock and hands out a key, the second trades the key for an order token.
 */
import type { FastifyInstance } from 'fastify';
import { createPendingOrder } from '../orders';
import { store } from '../store';
import { promotions } from '../storepromotions';
import { field } from './details/fields';
import { envelope } from './reply';

/**
 * Buying in a flash sale: a won slot (`TryKill`) is a key, and the order code
 * for that key is the token of the pending order made for it, sent bare.
 */
export function seckill(app: FastifyInstance): void {
  app.post('/Seckill/TryKill', async (request) => {
    const uid = field(request, 'uid');
    const sale = promotions.sample.flashSales.find((row) => String(row.Fid) === field(request, 'fsid'));
    if (!store.members.some((member) => member.USER_ID === uid)) return envelope(1, '请先登录', null);
    // Only a sale whose `day` is 0 can be bought from.
    if (!sale || sale.day !== 0) return envelope(1, '活动未开始', null);
    const left = promotions.stock.get(sale.Fid) ?? 0;
    if (left <= 0) return envelope(98, '已抢完', null);
    promotions.stock.set(sale.Fid, left - 1);
    // The number is one more than the slots won so far over all sales: with two on record, sale 7
    // gives `K7-3`.
    const key = `K${sale.Fid}-${promotions.kills.size + 1}`;
    promotions.kills.set(key, { uid, fsid: sale.Fid });
    return envelope(0, '抢购成功', null, key);
  });

  app.post('/Seckill/GetOrderCode', async (request, reply) => {
    const kill = promotions.kills.get(field(request, 'actid'));
    reply.type('text/plain; charset=utf-8');
    // An unknown key and a key won by another member get the same empty text.
    if (!kill || kill.uid !== field(request, 'uid')) return '';
    // The order is made the first time the code is asked for. The token is then kept with the
    // slot, so asking again returns it and makes no second order.
    if (!kill.token) {
      const sale = promotions.sample.flashSales.find((row) => row.Fid === kill.fsid);
      const order = createPendingOrder({
        member: kill.uid,
        lines: [{ PRODUCT_ID: sale?.Product_Id ?? 0, setmealPrice: sale?.Price_spike, remark: '秒杀' }],
        source: '秒杀',
      });
      kill.token = order._Code;
    }
    return kill.token;
  });
}
