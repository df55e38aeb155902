import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { acceptEmptyJson } from './apihost';
import { bankRoutes } from './bank';
import { rewriteConfig } from './config';
import { controlRoutes } from './control';
import { shopV2Forwarder } from './shopv2/forwarder';
import type { HostContext } from './types';

/** Serves the built app, its settings for this run, and the control API. */
export function createAppHost(distDir: string, context: HostContext): FastifyInstance {
  const app = Fastify({ forceCloseConnections: true });
  acceptEmptyJson(app);
  app.register(compress, { encodings: ['br', 'gzip'] });
  app.register(fastifyStatic, { root: distDir });
  app.register(async (scope) => {
    // Never cached: each run may sit on other ports.
    scope.get('/config.json', async (_request, reply) =>
      reply.header('Cache-Control', 'no-store').send(rewriteConfig(await context.readConfig(), context.urls)),
    );
    controlRoutes(scope);
    bankRoutes(scope, context);
  });
  shopV2Forwarder(app, context);
  return app;
}
