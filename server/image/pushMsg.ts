import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import { commission } from '../wecom/commission';

// The image host's one endpoint: a material pushed to staff, answered with a bare number.
export function pushMsg(app: FastifyInstance): void {
  app.post('/YCommissionShareManage/PushMsg', async (request, reply) => {
    commission.pushes.push({
      id: bodyField(request.body, 'id') ?? '',
      scopeType: bodyField(request.body, 'scopeType') ?? '',
    });
    const answer = commission.pushReply;
    return reply.type('application/json').send(JSON.stringify(answer));
  });
}
