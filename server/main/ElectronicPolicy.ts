import type { FastifyInstance } from 'fastify';
import { policyOf } from '../aftersales';

/** The warranty certificate: a bare list, empty for an order without one. The token comes in the path. */
export function electronicPolicy(app: FastifyInstance): void {
  app.post<{ Querystring: { code?: string } }>('/ElectronicPolicy/GetElectronicPolicy', async (request) => {
    const policy = policyOf(request.query.code ?? '');
    return policy ? [policy] : [];
  });
}
