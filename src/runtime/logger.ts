import type { Logger } from './types';

const SECRET_KEY = /token|code|mobile|phone|password|secret|sig|key/i;
const MOBILE = /(?<!\d)1\d{10}(?!\d)/g;

/** Keeps tokens, codes and personal numbers out of debug lines. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(MOBILE, (m) => m.slice(0, 3) + '****' + m.slice(7));
  if (value === null || typeof value !== 'object' || depth > 4) return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, SECRET_KEY.test(key) ? '***' : redact(item, depth + 1)]),
  );
}

/** The caller's source place, " at path:line", read off the stack. */
function sourcePlace(): string {
  // Frames: this function, the logger's write, then the caller.
  const frame = (new Error().stack ?? '').split('\n').slice(1)[2];
  const match = frame?.match(/\(?([^\s()]+):(\d+):\d+\)?\s*$/);
  if (!match) return '';
  const path = match[1].replace(/^[a-z]+:\/\/[^/]+\//, '').replace(/\?.*$/, '');
  return ` at ${path}:${match[2]}`;
}

export function createLogger(sink: Pick<Console, 'log' | 'error'>): Logger {
  const write =
    (out: (...args: unknown[]) => void) =>
    (...args: unknown[]) =>
      out(...args.map((arg) => redact(arg)), sourcePlace());
  return { log: write(sink.log.bind(sink)), error: write(sink.error.bind(sink)) };
}
