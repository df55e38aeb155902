import { withQuery } from '@/runtime/form';
import type { Runtime } from '@/runtime/types';
import { readReply, noData, type ApiReply } from './api';
import { FORM_HEADERS, send } from './request';

// The two review submissions go to the main host by full address with their
// values in the query string and an empty body, as that host has always taken
// them. Each value goes in as a URL component, so "&", "=", "#", "+" and
// spaces (as %20) in a written review reach the server whole.

/** The review of an order no clerk made, values in the order sent. */
export interface ReviewSubmission {
  code: string;
  rate: string;
  rate_text: string;
  anonymous: 'true' | 'false';
}

/** The store-service survey, values in the order sent. */
export interface SurveySubmission {
  code: string;
  rate: string;
  rate_text: string;
}

/**
 * The answer: `{ body }` with the reply read (null when it is not the JSON
 * envelope), or null when no answer came.
 */
export type SubmissionCallback = (answer: { body: ApiReply<never> | null } | null) => void;

export interface Reviews {
  /** `reviews/Submit2`: the review page. */
  submitReview(values: ReviewSubmission, then: SubmissionCallback): void;
  /** `Reviews/submit`: the survey. */
  submitSurvey(values: SurveySubmission, then: SubmissionCallback): void;
}

export function createReviews(rt: Runtime, mainHost: string): Reviews {
  const post = (path: string, values: object, then: SubmissionCallback) => {
    const url = withQuery(mainHost + path, values as Record<string, string>);
    void send(rt.http, { url, method: 'POST', header: { ...FORM_HEADERS }, data: {} }).then((response) =>
      then(response ? { body: readReply(noData)(response.data) } : null),
    );
  };
  return {
    submitReview: (values, then) => post('reviews/Submit2', values, then),
    submitSurvey: (values, then) => post('Reviews/submit', values, then),
  };
}
