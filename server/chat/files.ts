import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { dataDir, findFile, readData } from '../store';
import { facePicture } from './faces';

/** The service side's and the customers' avatars in chat frames, by the sample pictures they show. */
const AVATARS: Record<string, string> = { 'kefu.png': '1.png', 'customer.png': '2.png' };
const FACE_COUNT = 72;

// What the chat server hands out as plain files: the emoji list and faces, and
// pictures sent in chat.
export function chatFiles(app: FastifyInstance): void {
  app.register(fastifyStatic, { root: fileURLToPath(new URL('images/emoji/', dataDir)), serve: false });

  app.get('/json/emoji.json', async () => readData('emoji.json'));

  app.get<{ Params: { name: string } }>('/emoji/:name', async (request, reply) =>
    reply.sendFile(request.params.name.toLowerCase()),
  );

  // The face pictures that faces in chat texts are drawn with, numbered as the app's face table.
  app.get<{ Params: { name: string } }>('/lib/layui/images/face/:name', async (request, reply) => {
    const match = /^(\d{1,2})\.gif$/.exec(request.params.name);
    const n = match ? Number(match[1]) : -1;
    if (n < 0 || n >= FACE_COUNT) return reply.callNotFound();
    return reply.type('image/gif').send(facePicture(n));
  });

  app.get<{ Params: { name: string } }>('/upload/avatar/:name', async (request, reply) => {
    const file = AVATARS[request.params.name];
    if (!file) return reply.callNotFound();
    return reply.type('image/png').send(readFileSync(new URL(`images/avatar/${file}`, dataDir)));
  });

  app.get<{ Params: { name: string } }>('/upload/chat/:name', async (request, reply) => {
    const file = findFile('chat', `/upload/chat/${request.params.name}`);
    if (!file) return reply.callNotFound();
    return reply.type(file.mimetype).send(file.data);
  });
}
