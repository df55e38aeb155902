import type { FastifyInstance } from 'fastify';
import { findMember } from '../store';
import type { HostContext } from '../types';
import { envelope, memberView } from './reply';

export function userCenter(app: FastifyInstance, { urls }: HostContext): void {
  // The union id rides in the query of an otherwise empty form post.
  app.post<{ Querystring: { unionid?: string } }>('/UserCenter/GetUserByUnionid', async (request) => {
    const member = findMember(request.query.unionid ?? '');
    if (!member) return envelope(1, '用户不存在', []);
    return envelope(0, '成功', [memberView(member, urls.image)], member.StaffId);
  });
}
