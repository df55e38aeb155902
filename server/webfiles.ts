import { readFile } from 'node:fs/promises';
import { extname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply } from 'fastify';
import { dataDir } from './store';

// Web pages and pictures that the hosts serve beside their APIs, under data/web/.
const webRoot = fileURLToPath(new URL('web/', dataDir));
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
};

/** A file under data/web/; nothing outside it, whatever the path says. */
export async function sendWebFile(reply: FastifyReply, path: string): Promise<FastifyReply> {
  const file = resolve(webRoot, path);
  const type = types[extname(file).toLowerCase()];
  const data = file.startsWith(webRoot) && type ? await readFile(file).catch(() => null) : null;
  return data ? reply.type(type).send(data) : reply.code(404).send({ code: 404, msg: 'not found' });
}
