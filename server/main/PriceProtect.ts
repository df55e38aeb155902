import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../types';
import { filePart, keepUpload } from '../uploads';
import { envelope } from './reply';

export function priceProtect(app: FastifyInstance, { urls }: HostContext): void {
  // The picture is kept by the image host, which is where the answer points.
  app.post('/PriceProtect/UploadFile1', async (request) => {
    const part = filePart(request.body, 'file');
    if (!part) return envelope(1, '请选择文件', null);
    const path = await keepUpload('image', '/Upload/pp/', part);
    if (!path) return envelope(1, '只能上传图片', null);
    return envelope(0, '上传成功', new URL(path.slice(1), urls.image).href);
  });
}
