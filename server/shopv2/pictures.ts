import type { FastifyInstance } from 'fastify';
import { findFile } from '../store';

// The shop's picture folder: uploads of this run, and otherwise a drawn
// stand-in picture for every name the pages ask for (arrows, the success
// mark, the judging standards, model photos), labelled with its name.

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function drawn(name: string): string {
  if (/^(up|down)\.png$/.test(name)) {
    const points = name.startsWith('up') ? '4,16 12,6 20,16' : '4,8 12,18 20,8';
    return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><polyline points="${points}" fill="none" stroke="#999" stroke-width="2"/></svg>`;
  }
  if (name === 'order/success.png') {
    return '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><circle cx="48" cy="48" r="44" fill="#4cd964"/><polyline points="26,50 42,66 72,34" fill="none" stroke="#fff" stroke-width="8"/></svg>';
  }
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">' +
    '<rect width="320" height="240" fill="#f2f3f5"/><rect x="110" y="30" width="100" height="180" rx="14" fill="#c8c9cc"/>' +
    `<text x="160" y="228" font-size="14" text-anchor="middle" fill="#646566">${escape(name)}</text></svg>`
  );
}

export function shopV2Pictures(app: FastifyInstance, folder: string): void {
  app.get<{ Params: { '*': string } }>(`/${folder}*`, async (request, reply) => {
    const name = request.params['*'];
    const upload = findFile('shopv2', `/${folder}${name}`);
    if (upload) return reply.type(upload.mimetype).send(upload.data);
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(drawn(name));
  });
}
