import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import { readData } from '../store';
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
}
