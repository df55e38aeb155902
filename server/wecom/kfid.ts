import type { FastifyInstance } from 'fastify';
import { sendWebFile } from '../webfiles';

// WeCom's customer-service page, which the tab "客服" shows for the chain's account.
export function kefuPage(app: FastifyInstance): void {
  app.get('/kfid/:id', async (_request, reply) => sendWebFile(reply, 'kefu.html'));
}
