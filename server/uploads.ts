import type { MultipartFile } from '@fastify/multipart';
import { randomHex, saveFile } from './store';
import type { ApiHostName } from './types';

/** The file part of a multipart body; the first one when a field repeats. */
export function filePart(body: unknown, field: string): MultipartFile | undefined {
  const value = [(body as Record<string, unknown> | null | undefined)?.[field]].flat()[0] as MultipartFile | undefined;
  return value?.type === 'file' ? value : undefined;
}

/**
 * Keeps an uploaded file in the store under a fresh name in folder `dir`
 * (e.g. "/Upload/pp/") and gives back its path on `host`.
 */
export async function keepUpload(host: ApiHostName, dir: string, part: MultipartFile): Promise<string | null> {
  const extension = /\.[a-z0-9]{1,5}$/i.exec(part.filename)?.[0].toLowerCase() ?? '';
  // Pictures only, served under a type of our own choosing, never the uploader's.
  const mimetype = PICTURE_TYPES[extension];
  if (!mimetype) return null;
  const path = `${dir}${randomHex(8)}${extension}`;
  saveFile(host, path, { data: await part.toBuffer(), mimetype });
  return path;
}

const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};
