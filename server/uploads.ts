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
export async function keepUpload(host: ApiHostName, dir: string, part: MultipartFile): Promise<string> {
  const extension = /\.[a-z0-9]{1,5}$/i.exec(part.filename)?.[0].toLowerCase() ?? '';
  const path = `${dir}${randomHex(8)}${extension}`;
  saveFile(host, path, { data: await part.toBuffer(), mimetype: part.mimetype });
  return path;
}
