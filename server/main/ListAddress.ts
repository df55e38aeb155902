import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import { store } from '../store';
import type { AddressRow } from '../types';
import { envelope } from './reply';

const addressesOf = (uid: string): AddressRow[] => store.addresses.get(uid) ?? [];

/** The member's delivery address book. */
export function listAddress(app: FastifyInstance): void {
  // The book asks with GET, checkout with an empty POST: the member is in the path either way.
  app.route<{ Querystring: { uid?: string } }>({
    method: ['GET', 'POST'],
    url: '/ListAddress/getList',
    handler: async (request) => {
      const rows = addressesOf(request.query.uid ?? '').map(({ Province: _p, City: _c, Area: _a, ...row }) => row);
      return rows.length > 0 ? envelope(0, '成功', rows) : envelope(1, '暂无地址', []);
    },
  });

  // Answers "Success" in msg, the one word the app tests for.
  app.post('/ListAddress/upSelected', async (request) => {
    const rows = addressesOf(bodyField(request.body, 'uid') ?? '');
    const fid = Number(bodyField(request.body, 'fid'));
    if (!rows.some((row) => row.Fid === fid)) return envelope(1, '地址不存在', null);
    for (const row of rows) row.IS_SELECTED = row.Fid === fid ? 1 : 0;
    return envelope(0, 'Success', null);
  });

  app.get<{ Querystring: { uid?: string; fid?: string } }>('/ListAddress/DelAddress', async (request) => {
    const uid = request.query.uid ?? '';
    const rows = addressesOf(uid);
    const kept = rows.filter((row) => row.Fid !== Number(request.query.fid));
    if (kept.length === rows.length) return envelope(1, '删除失败', null);
    store.addresses.set(uid, kept);
    return envelope(0, '删除成功', null);
  });
}
