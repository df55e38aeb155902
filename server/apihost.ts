import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { watchTraffic } from './traffic';
import type { ApiHostName, HostContext } from './types';

/** One controller of a host: registers its routes. */
export type Controller = (app: FastifyInstance, context: HostContext) => void;

const uploadLimit = 10 * 1024 * 1024;

/** Fastify refuses an empty body typed as JSON; it reads as {}, like an empty form. */
export function acceptEmptyJson(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, {});
    else json(request, body as string, done);
  });
}

export function createApiHost(
  name: ApiHostName,
  controllers: Controller[],
  context: HostContext,
  quiet: boolean,
): FastifyInstance {
  const app = Fastify({
    // The app joins some paths onto a base ending in "/" with a slash of their
    // own, and the real API spells a few controllers two ways.
    routerOptions: { ignoreDuplicateSlashes: true, caseSensitive: false },
    // A 'hang' fault leaves requests open; closing must not wait for them.
    forceCloseConnections: true,
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method !== 'OPTIONS') return;
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET,POST,OPTIONS')
      .header('Access-Control-Allow-Headers', '*, content-type, accept, cookie')
      .send();
  });
  watchTraffic(app, name);
  if (!quiet) {
    // Paths only: queries carry tokens and codes.
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${name} ${request.method} ${request.raw.url?.split('?')[0]} ${reply.statusCode}`);
    });
  }

  acceptEmptyJson(app);
  app.register(formbody);
  app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: uploadLimit } });
  app.register(async (scope) => {
    for (const controller of controllers) controller(scope, context);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 404, msg: 'not found' }));
  return app;
}

/** A form field, also when it comes as a part of a multipart upload; a missing body counts as empty. */
export function bodyField(body: unknown, name: string): string | undefined {
  const value = (body as Record<string, unknown> | null | undefined)?.[name];
  if (typeof value === 'string') return value;
  const part = value as { type?: string; value?: unknown } | undefined;
  return part?.type === 'field' && typeof part.value === 'string' ? part.value : undefined;
}
