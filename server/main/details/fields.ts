import type { FastifyRequest } from 'fastify';
import { bodyField } from '../../apihost';

/** A form field of a post, "" when missing. */
export const field = (request: FastifyRequest, name: string): string => bodyField(request.body, name) ?? '';
