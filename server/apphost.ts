import { createHash } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { acceptEmptyJson } from './apihost';
import { bankRoutes } from './bank';
import { rewriteConfig } from './config';
import { controlRoutes } from './control';
import { shopV2Forwarder } from './shopv2/forwarder';
import type { HostContext } from './types';

/** The build's files under assets/ carry a content hash in their names: they never change (nor do their compressed copies). */
const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/;

/** Serves the built app, its settings for this run, and the control API. */
export function createAppHost(distDir: string, context: HostContext): FastifyInstance {
  const app = Fastify({ forceCloseConnections: true });
  acceptEmptyJson(app);
  app.register(compress, { encodings: ['br', 'gzip'] });
  app.register(fastifyStatic, {
    root: distDir,
    // The build writes each text file also as .br and .gz at the strongest settings: those go out as they are.
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('Cache-Control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  app.register(async (scope) => {
    // Asked again on every start (each run may sit on other ports); unchanged, it comes back as a 304.
    scope.get('/config.json', async (request, reply) => {
      const body = JSON.stringify(rewriteConfig(await context.readConfig(), context.urls));
      const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
      reply.header('Cache-Control', 'no-cache').header('ETag', etag);
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(body);
    });
    controlRoutes(scope);
    bankRoutes(scope, context);
  });
  shopV2Forwarder(app, context);
  return app;
}
