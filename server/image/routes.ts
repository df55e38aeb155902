import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { dataDir, findFile } from '../store';

// Uploads of this run first, then the sample pictures; the real host answers
// "Upload/" and "upload/" alike, and the router is case-blind.
export function imageRoutes(app: FastifyInstance): void {
  app.register(fastifyStatic, { root: fileURLToPath(new URL('images/', dataDir)), serve: false });

  app.get<{ Params: { '*': string } }>('/upload/*', async (request, reply) => {
    const rest = request.params['*'];
    const file = findFile('image', `/upload/${rest}`);
    if (file) return reply.type(file.mimetype).send(file.data);
    return reply.sendFile(rest.toLowerCase());
  });
}
