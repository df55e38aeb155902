/*
 * Stores a picture uploaded in chat and answers its path as src; a missing or refused file is told
 * by code 1, not by HTTP status.
 */
import type { FastifyInstance } from 'fastify';
import { filePart, keepUpload } from '../uploads';

// The chat server's "index" controller.
export function chatIndex(app: FastifyInstance): void {
  app.post('/index/upfileimg', async (request) => {
    const part = filePart(request.body, 'file');
    if (!part) return { code: 1, msg: '请选择文件', data: null };
    const src = await keepUpload('chat', '/upload/chat/', part);
    if (!src) return { code: 1, msg: '只能上传图片', data: null };
    return { code: 0, msg: '', data: { src } };
  });
}
