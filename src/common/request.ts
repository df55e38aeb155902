import { withQuery } from '@/runtime/form';
import type { FormFields, Http, HttpMethod, HttpRequest, HttpResponse } from '@/runtime/types';

/** The envelope the main API host and the WeCom host answer in, as sent; pages read it through src/common/api.ts. */
export interface MainApiReply<T = unknown> {
  code: number;
  msg: string | number;
  data: T;
  ex1?: unknown;
  ex2?: unknown;
  /** Sent with server-error codes; pages only log it. */
  debug?: string;
}

/** The whole response, or `false` when no answer came. */
export type RequestCallback = (response: HttpResponse | false) => void;

export type UrlRequest = (
  path: string,
  params: FormFields | undefined,
  method: HttpMethod | undefined,
  callback: RequestCallback,
) => void;

export const FORM_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
};

/** One transfer; any status is an answer, no answer (incl. the network time-out) is `false`. */
export async function send(http: Http, request: HttpRequest): Promise<HttpResponse | false> {
  const result = await http.request(request);
  return result.ok ? result.response : false;
}

/**
 * Requests to one host. The path goes after the base exactly as written: a
 * leading "/" gives a double slash, which the hosts serve like a single one.
 */
export function createUrlRequest(http: Http, base: string): UrlRequest {
  return (path, params, method, callback) => {
    const request = { url: base + path, method: method ?? 'GET', header: { ...FORM_HEADERS }, data: params ?? {} };
    void send(http, request).then(callback);
  };
}

/** Writes fields into a path's query, each value encoded as a URL component. */
export function pathWithQuery(path: string, fields: FormFields): string {
  return withQuery(path, fields);
}
