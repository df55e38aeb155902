/*
 * Shows what a review page needs for an order code, a picture and the clerk, and takes in two
 * kinds of submission. Both submissions end in `submitReview`, told apart by `kind`, and its
 * numeric outcome picks the message as well as the envelope's code.
 */
import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import { clerkOf, reviewPicture, submitReview } from '../aftersales';
import type { HostContext } from '../types';
import { envelope } from './reply';

interface SubmitQuery {
  code?: string;
  rate?: string;
  rate_text?: string;
  anonymous?: string;
}

/**
 * The keys are the outcomes of `submitReview`, so an outcome added there needs a message here.
 */
const answers = { 0: '评价成功', 1: '请勿重复评价', 2: '评价失败' } as const;

/** Reviews of finished orders; the two submissions carry their values in the query string. */
export function reviews(app: FastifyInstance, { urls }: HostContext): void {
  app.post('/Reviews/GetEmployeeXX', async (request) => {
    const picture = reviewPicture(bodyField(request.body, 'code') ?? '');
    return envelope(0, '成功', picture ? [new URL(picture, urls.image).href] : []);
  });

  app.post('/Reviews/GetEmployeeXX1', async (request) => {
    const clerk = clerkOf(bodyField(request.body, 'code') ?? '');
    // An empty `Favatar` stays empty through the `&&`, since resolving it would give the address
    // of the image host itself.
    const rows = clerk ? [{ ...clerk, Favatar: clerk.Favatar && new URL(clerk.Favatar, urls.image).href }] : [];
    // The rows go out as a JSON text, unlike the plain list of GetEmployeeXX; no clerk gives the
    // text `[]`.
    return envelope(0, '成功', JSON.stringify(rows));
  });

  app.post<{ Querystring: SubmitQuery }>('/reviews/Submit2', async (request) => {
    const { code = '', rate = '', rate_text = '', anonymous = '' } = request.query;
    const outcome = submitReview({ kind: 'review', code, rate, rate_text, anonymous });
    return envelope(outcome, answers[outcome], null);
  });

  app.post<{ Querystring: SubmitQuery }>('/Reviews/submit', async (request) => {
    const { code = '', rate = '', rate_text = '' } = request.query;
    // A survey is passed on without `anonymous`, even if the query string holds it.
    const outcome = submitReview({ kind: 'survey', code, rate, rate_text });
    return envelope(outcome, answers[outcome], null);
  });
}
