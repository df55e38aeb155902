/*
 * Answers requests, uploads and downloads from replies scripted beforehand and keeps a record of
 * what was sent. Each operation builds its record and hands it to one shared path, which stores
 * it, picks a matching script and shapes the reply into that operation's result. Scripted failures
 * resolve as values with an `errMsg`. Recording and script lookup both happen during the call
 * itself, so a script has to be registered before the request goes out.
 */
import { requestBody, withQuery } from '../form';
import { withTimeout } from '../timeout';
import {
  NETWORK_TIMEOUT_MS,
  type Clock,
  type DownloadResult,
  type Http,
  type HttpMethod,
  type HttpRequest,
  type HttpResult,
  type UploadRequest,
  type UploadResult,
} from '../types';

export interface SentRequest {
  kind: 'request' | 'upload' | 'download';
  method: HttpMethod;
  /** The address as sent, with the query of a GET. */
  url: string;
  header: Record<string, string>;
  /** Form fields in the order sent. */
  fields: [string, string][];
  body: string;
  /** The cookie pair the request carried; absent without one. */
  cookie?: string;
  filePath?: string;
  name?: string;
}

/** A scripted answer: a response, a transport failure, or no answer at all. */
export type ScriptedReply = { status?: number; data?: unknown; header?: Record<string, string> } | 'fail' | 'hang';

type Responder = ScriptedReply | ((sent: SentRequest) => ScriptedReply | Promise<ScriptedReply>);

interface Script {
  method: HttpMethod | '*';
  match: string | RegExp;
  reply: Responder;
  times: number;
}

/** The path after the host, without leading slashes: "//Home/X?a=1" → "Home/X?a=1". */
function pathOf(url: string): string {
  return url.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/^\/+/, '');
}

/**
 * Scripted server replies. `on` matches a path as written after the base
 * address (leading slashes ignored), with or without its query.
 */
export class FakeHttp implements Http {
  readonly sent: SentRequest[] = [];
  private scripts: Script[] = [];

  constructor(private readonly clock: Clock) {}

  /**
   * Scripts are tried in the order added, so an earlier broad match hides later ones until its
   * `times` run out: a 'fail' with times 1 followed by a 200 for the same path fails once, then
   * succeeds.
   */
  on(method: HttpMethod | '*', match: string | RegExp, reply: Responder, times = Infinity): this {
    this.scripts.push({ method, match, reply, times });
    return this;
  }

  /** Requests sent to a path (query ignored), oldest first. */
  to(path: string): SentRequest[] {
    // Give the path without a query: the sent side is cut at "?", so "Home/X?a=1" would find
    // nothing.
    const want = path.replace(/^\/+/, '');
    return this.sent.filter((s) => pathOf(s.url).split('?')[0] === want);
  }

  last(): SentRequest | undefined {
    return this.sent[this.sent.length - 1];
  }

  request(req: HttpRequest): Promise<HttpResult> {
    const method = req.method ?? 'GET';
    const url = method === 'GET' ? withQuery(req.url, req.data) : req.url;
    const body = method === 'GET' ? '' : requestBody(req);
    // Undefined values are dropped and null becomes empty text: { a: 1, b: null, c: undefined }
    // gives [["a","1"],["b",""]]. An upload differs, keeping an undefined field as "".
    const fields = Object.entries(req.data ?? {})
      .filter(([, v]) => v !== undefined)
      .map(([k, v]): [string, string] => [k, v === null ? '' : String(v)]);
    const sent: SentRequest = { kind: 'request', method, url, header: { ...req.header }, fields, body };
    if (req.cookie !== undefined) sent.cookie = req.cookie;
    return this.answer(sent, 'request', (r) => ({
      ok: true,
      response: { statusCode: r.status ?? 200, header: r.header ?? {}, data: r.data },
    }));
  }

  upload(req: UploadRequest): Promise<UploadResult> {
    const fields = Object.entries(req.formData ?? {}).map(([k, v]): [string, string] => [k, String(v ?? '')]);
    const sent: SentRequest = {
      kind: 'upload',
      method: 'POST',
      url: req.url,
      header: {},
      fields,
      body: '',
      filePath: req.filePath,
      name: req.name,
    };
    return this.answer(sent, 'uploadFile', (r) => ({
      ok: true,
      response: { statusCode: r.status ?? 200, data: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) },
    }));
  }

  download(url: string): Promise<DownloadResult> {
    const sent: SentRequest = { kind: 'download', method: 'GET', url, header: {}, fields: [], body: '' };
    // The number counts sends of every kind, so a download made after two requests gets
    // "_doc/downloads/3".
    return this.answer(sent, 'downloadFile', (r) => ({
      ok: true,
      statusCode: r.status ?? 200,
      tempFilePath: `_doc/downloads/${this.sent.length}`,
    }));
  }

  private async answer<T>(
    sent: SentRequest,
    op: string,
    toResult: (reply: Exclude<ScriptedReply, string>) => T,
  ): Promise<T | { ok: false; failure: { errMsg: string } }> {
    // Recorded before the lookup, so a request without a script still shows up in `sent`.
    this.sent.push(sent);
    const failed = (why: string) => ({ ok: false as const, failure: { errMsg: `${op}:fail ${why}` } });
    const script = this.scripts.find(
      (s) => s.times > 0 && (s.method === '*' || s.method === sent.method) && matches(s.match, sent.url),
    );
    if (!script) return failed('no scripted reply');
    // A use is spent whatever the reply, 'fail' and 'hang' included; Infinity minus one stays
    // Infinity.
    script.times--;
    const work = (async () => {
      const reply = typeof script.reply === 'function' ? await script.reply(sent) : script.reply;
      // This promise never settles, which leaves the outcome to the timeout on the injected clock.
      if (reply === 'hang') return new Promise<never>(() => undefined);
      if (reply === 'fail') return failed('network error');
      return toResult(reply);
    })();
    return withTimeout(this.clock, work, NETWORK_TIMEOUT_MS, () => failed('timeout'));
  }
}

function matches(match: string | RegExp, url: string): boolean {
  const path = pathOf(url);
  // The pattern sees the path with its query but without host or leading slashes, so one anchored
  // as ^\/ cannot match.
  if (match instanceof RegExp) return match.test(path);
  const want = match.replace(/^\/+/, '');
  return path === want || path.split('?')[0] === want;
}
