import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import { claimableOrders, claimsOf, saveClaim } from '../aftersales';
import { findFile } from '../store';
import { filePart, keepUpload } from '../uploads';
import { envelope } from './reply';

export function priceProtect(app: FastifyInstance): void {
  // The receipt picture is kept on the main host and answered as its path
  // under the host's root, which is where the history shows it from.
  app.post('/PriceProtect/UploadFile1', async (request) => {
    const part = filePart(request.body, 'file');
    if (!part) return envelope(1, '请选择文件', null);
    const path = await keepUpload('main', '/Upload/pp/', part);
    // A file that `keepUpload` does not keep is answered as not being a picture.
    if (!path) return envelope(1, '只能上传图片', null);
    // The first character is cut off, so `/Upload/pp/a.png` is answered as `Upload/pp/a.png`.
    return envelope(0, '上传成功', path.slice(1));
  });

  app.get<{ Params: { '*': string } }>('/Upload/*', async (request, reply) => {
    // The route has a capital U but the lookup uses a small one; the rest of the path keeps its
    // case.
    const file = findFile('main', `/upload/${request.params['*']}`);
    return file ? reply.type(file.mimetype).send(file.data) : reply.code(404).send({ code: 404, msg: 'not found' });
  });

  app.post('/PriceProtect/GetOrderList', async (request) =>
    envelope(0, '成功', claimableOrders(bodyField(request.body, 'uid') ?? '')),
  );

  app.post('/PriceProtect/GetListstyProduct', async (request) =>
    envelope(
      0,
      '成功',
      claimsOf(bodyField(request.body, 'uid') ?? '').map(({ ORDER_NAME, ORDER_CODE, ADD_TIME, STATE, IMG_URL }) => ({
        ORDER_NAME,
        ORDER_CODE,
        ADD_TIME,
        STATE,
        IMG_URL,
      })),
    ),
  );

  // The claim is passed on as the one text in `p1`, not taken apart here.
  app.post('/PriceProtect/Save1', async (request) =>
    saveClaim(bodyField(request.body, 'p1') ?? '') ? envelope(0, '保存成功', null) : envelope(1, '保存失败', null),
  );
}
