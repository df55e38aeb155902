import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import { store } from '../store';
import { envelope } from './reply';

// The recommendation-push switch, kept per push client id. A phone the
// server has not heard of has the pushes on. The app sends an empty id when
// the phone has no push client id, and that empty id is kept like any other.
export function api(app: FastifyInstance): void {
  app.post('/API/getSetting', async (request) => {
    const device = bodyField(request.body, 'DeviceID') ?? '';
    return envelope(0, '成功', [{ DeviceID: device, recommend: store.pushSettings.get(device) ?? 1 }]);
  });

  app.post('/API/setSetting', async (request) => {
    const device = bodyField(request.body, 'DeviceID') ?? '';
    const recommend = bodyField(request.body, 'recommend');
    if (recommend !== '0' && recommend !== '1') return envelope(1, '设置失败', null);
    store.pushSettings.set(device, Number(recommend));
    return envelope(0, recommend === '1' ? '已开启个性化推荐' : '已关闭个性化推荐', null);
  });
}
