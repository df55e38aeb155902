import type { FastifyInstance } from 'fastify';
import { imageOn } from '../catalogue';
import { envelope } from '../main/reply';
import { pointsShop } from '../pointsshop';
import type { HostContext } from '../types';

// The WeCom host's staff records: a staff member's contact QR code, which a
// customer scans to add the staff member in WeChat.
export function wecomUser(app: FastifyInstance, { urls }: HostContext): void {
  app.get<{ Querystring: { userid?: string } }>('/User/GetQYWXLXQR', async (request) => {
    const codes = pointsShop().data.staffQr;
    const userid = request.query.userid ?? '';
    if (!Object.hasOwn(codes, userid)) return envelope(1, '员工不存在', '');
    return envelope(0, '成功', imageOn(codes[userid], urls.image));
  });
}
