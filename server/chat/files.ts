import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { dataDir, findFile, readData } from '../store';

// What the chat server hands out as plain files: the emoji list and faces, and
// pictures sent in chat.
export function chatFiles(app: FastifyInstance): void {
  app.register(fastifyStatic, { root: fileURLToPath(new URL('images/emoji/', dataDir)), serve: false });

  app.get('/json/emoji.json', async () => readData('emoji.json'));

  app.get<{ Params: { name: string } }>('/emoji/:name', async (request, reply) =>
    reply.sendFile(request.params.name.toLowerCase()),
  );

  app.get<{ Params: { name: string } }>('/upload/chat/:name', async (request, reply) => {
    const file = findFile('chat', `/upload/chat/${request.params.name}`);
    if (!file) return reply.callNotFound();
    return reply.type(file.mimetype).send(file.data);
  });
}
