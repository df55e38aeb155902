import { isRecord, type Reader } from '@/records/read';
import type { FormFields, HttpMethod } from '@/runtime/types';
import type { UrlRequest } from './request';

// Replies of the main host and the WeCom host, read in one place.
//
// Answers come through callbacks, as every asynchronous helper operation
// does, and never as exceptions: the page facilities drop a callback whose
// page has gone. A promise held by a page could only be kept from settling,
// which silently skips whatever the page wrote after its `await`; a dropped
// callback leaves nothing half done.

/**
 * The envelope {code, msg, data, ex1, ex2} as read. `data` is what the
 * caller's reader made of it (null when it does not read); the other fields
 * are kept as the server sent them, since pages compare them as sent.
 */
export interface ApiReply<T> {
  code: unknown;
  msg: unknown;
  data: T | null;
  ex1: unknown;
  ex2: unknown;
  /** Sent with server-error codes; pages only log it. */
  debug: unknown;
}

export type ReplyCallback<T> = (reply: ApiReply<T> | null) => void;

export interface Api {
  /** The envelope with its `data` read; null when no answer came or the body is not an envelope. */
  get<T>(path: string, fields: FormFields, read: Reader<T>, then: ReplyCallback<T>): void;
  post<T>(path: string, fields: FormFields, read: Reader<T>, then: ReplyCallback<T>): void;
  /** For the endpoints that answer without the envelope: the whole body read; null when no answer came or it does not read. */
  getRaw<T>(path: string, fields: FormFields, read: Reader<T>, then: (body: T | null) => void): void;
  postRaw<T>(path: string, fields: FormFields, read: Reader<T>, then: (body: T | null) => void): void;
}

/** A whole body as the envelope: any JSON object counts as one, as the servers leave fields out freely. */
export function readReply<T>(read: Reader<T>): Reader<ApiReply<T>> {
  return (body) =>
    isRecord(body)
      ? {
          code: body.code,
          msg: body.msg,
          data: read(body.data) ?? null,
          ex1: body.ex1,
          ex2: body.ex2,
          debug: body.debug,
        }
      : null;
}

/**
 * Counts every answer: `body` holds what `read` made of it, null when it did
 * not read. With a raw request the callback's null then means only that no
 * answer came, for pages that treat the two apart.
 */
export function answered<T>(read: Reader<T>): Reader<{ body: T | null }> {
  return (value) => ({ body: read(value) });
}

/** Every answer, as `{ body }` holding the envelope read (null for a body that is not one). */
export function answeredReply<T>(read: Reader<T>): Reader<{ body: ApiReply<T> | null }> {
  return answered(readReply(read));
}

/** `data` as it came, for replies whose pages read only the other fields or read `data` themselves. */
export const anyData: Reader<unknown> = (value) => value;

/** For replies whose `data` nobody reads. */
export const noData: Reader<never> = () => null;

/** `data` as a text; null for anything else. */
export const textData: Reader<string> = (value) => (typeof value === 'string' ? value : null);

/**
 * The reader over one host's requests. The path goes after the host exactly as
 * written (a leading "/" gives a double slash), the fields form-encoded in
 * their order.
 */
export function createApi(urlRequest: UrlRequest): Api {
  const raw =
    (method: HttpMethod) =>
    <T>(path: string, fields: FormFields, read: Reader<T>, then: (body: T | null) => void): void =>
      urlRequest(path, fields, method, (response) => then(response ? (read(response.data) ?? null) : null));
  const [getRaw, postRaw] = [raw('GET'), raw('POST')];
  return {
    get: (path, fields, read, then) => getRaw(path, fields, readReply(read), then),
    post: (path, fields, read, then) => postRaw(path, fields, readReply(read), then),
    getRaw,
    postRaw,
  };
}
