import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import { pointsShop } from '../pointsshop';
import { readData } from '../store';
import { createTopUpOrder, rechargeGoods } from '../topups';
import { envelope } from './reply';

interface FilmVoucher {
  code: string;
  end: string;
  /** Sent as text, as the real API does. */
  uses: string;
}

export function virtualProduct(app: FastifyInstance): void {
  // The film annual-package voucher: code in data, end date in ex1, uses left in ex2.
  app.post('/VirtualProduct/GetUserAvailableVPO', async (request) => {
    const vouchers = readData<Record<string, FilmVoucher>>('vouchers.json');
    const uid = bodyField(request.body, 'uid') ?? '';
    if (!Object.hasOwn(vouchers, uid)) return envelope(1, '暂无贴膜年包', null);
    const voucher = vouchers[uid];
    return envelope(0, '成功', voucher.code, voucher.end, voucher.uses);
  });

  // The member's virtual membership cards; only unused ones are kept here.
  app.post('/VirtualProduct/GetMyVPList', async (request) => {
    const uid = bodyField(request.body, 'uid') ?? '';
    if (bodyField(request.body, 'State') !== 'unused') return envelope(0, '成功', []);
    const cards = pointsShop().data.cards;
    return envelope(0, '成功', Object.hasOwn(cards, uid) ? cards[uid] : []);
  });

  app.get('/VirtualProduct/GetRechargeGoodsList', async () => envelope(0, '成功', rechargeGoods()));

  // The top-up order: its number in ex1, its token in data.
  app.get<{ Querystring: Record<string, string | undefined> }>('/VirtualProduct/SubmitVPOrder', async (request) => {
    const { prodect = '', vprodect = '', uid = '', mobile = '' } = request.query;
    const outcome = createTopUpOrder({ prodect, vprodect, uid, mobile });
    if (outcome.code !== 0) return envelope(1, outcome.msg, null);
    return envelope(0, '成功', outcome.record._Code, outcome.record.CODE);
  });
}
