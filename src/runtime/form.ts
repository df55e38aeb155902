import type { FormFields, HttpRequest } from './types';

/** Form encoding of fields in their order; undefined fields are left out. */
export function formEncode(fields: FormFields = {}): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
    .join('&');
}

/**
 * A POST's body: the fields as JSON text when the request says its content is
 * JSON (as the phone's request does with that header), else form-encoded.
 */
export function requestBody(req: HttpRequest): string {
  const type = Object.entries(req.header ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  if (type.toLowerCase().startsWith('application/json')) {
    return JSON.stringify(Object.fromEntries(Object.entries(req.data ?? {}).filter(([, v]) => v !== undefined)));
  }
  return formEncode(req.data);
}

/** Appends form fields to an address as its query string. */
export function withQuery(url: string, fields: FormFields = {}): string {
  const query = formEncode(fields);
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** Parses a body as a phone runtime hands it on: JSON when it is JSON text. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
