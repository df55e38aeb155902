import type { FastifyInstance } from 'fastify';
import { readData } from '../store';
import { field } from './details/fields';
import { envelope } from './reply';

interface FilmVoucher {
  code: string;
  end: string;
  uses: string;
  /** The validity as the package card prints it. */
  validity: string;
}

/** The film annual package: whether a member holds it, with the validity as `ex1` of the package record. */
export function service(app: FastifyInstance): void {
  app.post('/Service/CheckTMNB', async (request) => {
    const vouchers = readData<Record<string, FilmVoucher>>('vouchers.json');
    const user = field(request, 'user');
    if (!Object.hasOwn(vouchers, user)) return envelope(1, '未购买贴膜年包', null);
    const voucher = vouchers[user];
    return envelope(0, '成功', { data: voucher.code, ex1: voucher.validity });
  });
}
