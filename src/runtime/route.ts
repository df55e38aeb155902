export type Query = Record<string, string>;

export interface ParsedUrl {
  /** Route without leading slash, e.g. "pages/detail/detail". */
  route: string;
  /** The query text after "?", exactly as written. */
  rawQuery: string;
  query: Query;
}

/**
 * Splits a query at "&" and the first "=" of each pair. Nothing is decoded:
 * pages that receive an encoded value decode it themselves.
 */
export function parseQuery(raw: string): Query {
  const query: Query = {};
  for (const pair of raw.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    if (at < 0) query[pair] = '';
    else query[pair.slice(0, at)] = pair.slice(at + 1);
  }
  return query;
}

/** Resolves a page address against the route of the current page. */
export function parseUrl(url: string, currentRoute = ''): ParsedUrl {
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  const rawQuery = mark < 0 ? '' : url.slice(mark + 1);
  const base = path.startsWith('/') ? [] : currentRoute.split('/').slice(0, -1);
  const parts = [...base];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return { route: parts.join('/'), rawQuery, query: parseQuery(rawQuery) };
}
