import type { FastifyInstance } from 'fastify';

// The shop's single entry point; it knows no route yet.
export function shopV2Api(app: FastifyInstance): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/app/ewei_shopv2_api.php',
    handler: async () => ({ error: 1, message: '未知路由' }),
  });
}
