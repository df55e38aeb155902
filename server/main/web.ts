import type { FastifyInstance } from 'fastify';
import { sendWebFile } from '../webfiles';

// The main host's web side: its root, the activity pages that the app shows
// in web views and the pictures that it shares.
export function mainWeb(app: FastifyInstance): void {
  app.get('/', async (_request, reply) => sendWebFile(reply, 'index.html'));
  app.get('/Activity/index', async (_request, reply) => sendWebFile(reply, 'activity.html'));
  // The settings' "关于我们" is article 100 of the web side.
  app.get('/News/index', async (_request, reply) => sendWebFile(reply, 'about.html'));
  app.get<{ Params: { '*': string } }>('/Content/*', async (request, reply) =>
    sendWebFile(reply, 'Content/' + request.params['*']),
  );
}
