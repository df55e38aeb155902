import { parseBody, requestBody, withQuery } from '../form';
import { withTimeout } from '../timeout';
import { NETWORK_TIMEOUT_MS, type Clock, type Http, type HttpFailure } from '../types';

type Failed = { ok: false; failure: HttpFailure };

/** Runs a fetch under the network time-out; the one completion is the first of answer or time-out. */
function guarded<T>(clock: Clock, op: string, work: (signal: AbortSignal) => Promise<T>): Promise<T | Failed> {
  const abort = new AbortController();
  const failed = (why: string): Failed => ({ ok: false, failure: { errMsg: `${op}:fail ${why}` } });
  const attempt = work(abort.signal).catch((err: unknown) => failed(err instanceof Error ? err.message : String(err)));
  return withTimeout<T | Failed>(clock, attempt, NETWORK_TIMEOUT_MS, () => {
    abort.abort();
    return failed('timeout');
  });
}

function headersOf(response: Response): Record<string, string> {
  const header: Record<string, string> = {};
  response.headers.forEach((value, name) => (header[name] = value));
  return header;
}

const PICTURE_EXTENSIONS: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

/**
 * The file name of an upload: the path's last part, as a phone names its
 * files. A picked picture is a blob or data address here, whose last part
 * has no extension, and the hosts take pictures by their extension: it gets
 * one from the picture's type.
 */
export function partName(filePath: string, type: string): string {
  const last = /^(blob|data):/.test(filePath) ? '' : (filePath.split('/').pop() ?? '');
  if (/\.[a-z0-9]{1,5}$/i.test(last)) return last;
  return (last || 'image') + (PICTURE_EXTENSIONS[type] ?? '.png');
}

/** The header that carries a request's cookie pair to the app's own forwarder. */
export const COOKIE_HEADER = 'X-Vlmr-Cookie';

/**
 * The headers with the request's cookie, which only our own origin gets: its
 * forwarder turns it into a real cookie for the host behind it. Any other
 * address would receive a session id it has no business with.
 */
function headersWithCookie(url: string, header: Record<string, string> | undefined, cookie: string | undefined) {
  if (cookie === undefined) return header;
  if (new URL(url, location.href).origin !== location.origin) {
    console.error('request: cookie not sent to another origin', new URL(url, location.href).origin);
    return header;
  }
  return { ...header, [COOKIE_HEADER]: cookie };
}

export function createBrowserHttp(clock: Clock): Http {
  return {
    request(req) {
      const method = req.method ?? 'GET';
      const url = method === 'GET' ? withQuery(req.url, req.data) : req.url;
      const body = method === 'GET' ? '' : requestBody(req);
      return guarded(clock, 'request', async (signal) => {
        const response = await fetch(url, {
          method,
          headers: headersWithCookie(url, req.header, req.cookie),
          body: body === '' ? undefined : body,
          signal,
          credentials: 'omit',
        });
        const text = await response.text();
        return {
          ok: true as const,
          response: { statusCode: response.status, header: headersOf(response), data: parseBody(text) },
        };
      });
    },
    upload(req) {
      return guarded(clock, 'uploadFile', async (signal) => {
        const file = await (await fetch(req.filePath)).blob();
        const form = new FormData();
        for (const [name, value] of Object.entries(req.formData ?? {})) {
          if (value !== undefined) form.append(name, value === null ? '' : String(value));
        }
        form.append(req.name, file, partName(req.filePath, file.type));
        const response = await fetch(req.url, { method: 'POST', body: form, signal, credentials: 'omit' });
        return { ok: true as const, response: { statusCode: response.status, data: await response.text() } };
      });
    },
    download(url) {
      return guarded(clock, 'downloadFile', async (signal) => {
        const response = await fetch(url, { signal, credentials: 'omit' });
        const blob = await response.blob();
        return { ok: true as const, statusCode: response.status, tempFilePath: URL.createObjectURL(blob) };
      });
    },
  };
}
