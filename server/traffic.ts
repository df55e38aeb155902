// What tests see of the API hosts: every request in arrival order, and faults
// armed to hit the next matching requests.
import { Transform } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiHostName } from './types';

export interface LoggedRequest {
  host: ApiHostName;
  method: string;
  /** The request target exactly as sent: duplicate slashes and query kept. */
  url: string;
  contentType: string;
  accept: string;
  cookie: string;
  /** Raw text of a form or JSON body; "" for none and for multipart. */
  body: string;
  files: { name: string; filename: string }[];
  /** Epoch milliseconds. */
  at: number;
}

/**
 * `drop` cuts the connection before the request is handled (a browser sends
 * such a request again by itself); `dropAfter` after it was handled, inside
 * the answer (what the server did stands, the answer is lost, and the page
 * hears of it); `malformed` answers 200 with JSON cut short.
 */
export type FaultMode = 'delay' | 'hang' | 'drop' | 'fail' | 'malformed' | 'dropAfter';

export interface Fault {
  host: ApiHostName;
  /** Compared case-insensitively, duplicate slashes collapsed, without query. */
  path: string;
  mode: FaultMode;
  /** For 'delay'. */
  ms?: number;
  /** How many matching requests it hits; 1 by default. */
  times?: number;
}

const apiHosts: readonly string[] = ['main', 'wecom', 'chat', 'shopv2', 'image', 'map'] satisfies ApiHostName[];
const modes: readonly string[] = ['delay', 'hang', 'drop', 'fail', 'malformed', 'dropAfter'] satisfies FaultMode[];
const defaultDelay = 1000;

const entries: LoggedRequest[] = [];
const LOG_LIMIT = 2000;
const entryOf = new WeakMap<FastifyRequest, LoggedRequest>();
/** Faults that act on the answer, once the request was handled. */
const answerFaults = new WeakMap<FastifyRequest, FaultMode>();
let armed: { fault: Fault; left: number }[] = [];

export function requestLog(host?: string): LoggedRequest[] {
  return entries.filter((entry) => host === undefined || entry.host === host);
}

export function clearLog(): void {
  entries.length = 0;
}

function normalisePath(url: string): string {
  const path = url
    .split('?')[0]
    .replace(/\/{2,}/g, '/')
    .toLowerCase();
  return path.startsWith('/') ? path : `/${path}`;
}

/** Throws on a fault that could never hit or act, so a mistyped test fails loudly. */
export function addFault(fault: Fault): void {
  const { host, path, mode, ms, times = 1 } = fault ?? {};
  if (!apiHosts.includes(host)) throw new Error(`fault host must be one of ${apiHosts.join(', ')}`);
  if (typeof path !== 'string' || path === '') throw new Error('fault path must be a non-empty string');
  if (!modes.includes(mode)) throw new Error(`fault mode must be one of ${modes.join(', ')}`);
  if (ms !== undefined && !(Number.isFinite(ms) && ms >= 0)) throw new Error('fault ms must be a number ≥ 0');
  if (!(Number.isInteger(times) && times > 0)) throw new Error('fault times must be a whole number ≥ 1');
  armed.push({ fault: { host, path: normalisePath(path), mode, ms }, left: times });
}

export function clearFaults(): void {
  armed = [];
}

function takeFault(host: ApiHostName, url: string): Fault | undefined {
  const path = normalisePath(url);
  const hit = armed.find(({ fault }) => fault.host === host && fault.path === path);
  if (!hit) return undefined;
  hit.left -= 1;
  if (hit.left === 0) armed = armed.filter((other) => other !== hit);
  return hit.fault;
}

const header = (request: FastifyRequest, name: string) => String(request.headers[name] ?? '');

/** Installs the log and the faults on an API host. */
export function watchTraffic(app: FastifyInstance, host: ApiHostName): void {
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return;
    const entry: LoggedRequest = {
      host,
      method: request.method,
      url: request.raw.url ?? '',
      contentType: header(request, 'content-type'),
      accept: header(request, 'accept'),
      cookie: header(request, 'cookie'),
      body: '',
      files: [],
      at: Date.now(),
    };
    entries.push(entry);
    // A long `npm start` run keeps only the newest requests.
    if (entries.length > LOG_LIMIT) entries.splice(0, entries.length - LOG_LIMIT);
    entryOf.set(request, entry);
  });

  // Multipart bodies are read by their plugin straight from the socket, so only
  // text bodies pass through this copy.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const entry = entryOf.get(request);
    if (!entry || request.isMultipart()) return payload;
    const chunks: Buffer[] = [];
    const copy = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        chunks.push(chunk);
        done(null, chunk);
      },
      flush(done) {
        entry.body = Buffer.concat(chunks).toString('utf8');
        done();
      },
    });
    return payload.pipe(copy);
  });

  // Faults act after the body is read, so a test can still see what was sent.
  app.addHook('preHandler', async (request, reply) => {
    const entry = entryOf.get(request);
    if (!entry) return;
    if (request.isMultipart()) entry.files = multipartFiles(request.body);
    const fault = takeFault(host, entry.url);
    switch (fault?.mode) {
      case 'malformed':
      case 'dropAfter':
        answerFaults.set(request, fault.mode);
        return;
      case 'delay':
        await sleep(fault.ms ?? defaultDelay);
        return;
      case 'hang':
        reply.hijack();
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'fail':
        return reply
          .code(500)
          .type('text/html; charset=utf-8')
          .send('<!DOCTYPE html><html><head><title>500</title></head><body><h1>500 - 服务器错误</h1></body></html>');
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const mode = answerFaults.get(request);
    if (mode === 'malformed') {
      reply.code(200).type('application/json; charset=utf-8');
      return '{"code":0,"msg":"成功","data":{"';
    }
    if (mode === 'dropAfter') {
      // Cut inside the answer: a connection reset before any byte of it would
      // be sent again by the browser without a word to the page.
      const origin = reply.getHeader('access-control-allow-origin');
      const head = [
        'HTTP/1.1 200 OK',
        'Content-Type: application/json; charset=utf-8',
        'Content-Length: 4096',
        ...(origin ? [`Access-Control-Allow-Origin: ${String(origin)}`] : []),
      ];
      const socket = request.raw.socket;
      socket.write(head.join('\r\n') + '\r\n\r\n{"code":0,', () => socket.destroy());
      reply.hijack();
    }
    return payload;
  });
}

interface FilePart {
  type: 'file';
  fieldname: string;
  filename: string;
}

function multipartFiles(body: unknown): LoggedRequest['files'] {
  const parts = Object.values((body ?? {}) as Record<string, unknown>).flat();
  return parts
    .filter((part): part is FilePart => (part as FilePart | null)?.type === 'file')
    .map((part) => ({ name: part.fieldname, filename: part.filename }));
}
