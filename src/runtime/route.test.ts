/*
 * Checks query splitting and address resolution with tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery, parseUrl } from './route';

describe('page addresses', () => {
  it.each([
    ['id=5', { id: '5' }],
    ['code=a%2Bb%2F%3D&x=1', { code: 'a%2Bb%2F%3D', x: '1' }],
    ['url=https://h.test/a?b=1&c=2', { url: 'https://h.test/a?b=1', c: '2' }],
    ['kw=华为 手机', { kw: '华为 手机' }],
    ['flag&&n=', { flag: '', n: '' }],
    ['', {}],
  ])('hands %j on as it stands, split at "&" and the first "="', (raw, query) => {
    // Percent signs must survive: a page that decodes its own values would otherwise decode twice.
    expect(parseQuery(raw)).toEqual(query);
  });

  it.each([
    ['/pages/detail/detail?id=5', 'pages/index/index', 'pages/detail/detail'],
    ['../detail/detail', 'pages/index/index', 'pages/detail/detail'],
    ['./eventad', 'pages/index/index', 'pages/index/eventad'],
    ['myself', 'pages/index/index', 'pages/index/myself'],
    ['../../pagesA/jiuji/item', 'pages/order/list', 'pagesA/jiuji/item'],
  ])('resolves %s from %s', (url, from, route) => {
    // In the last row the base is [pages, order]; the two ".." empty it, leaving
    // pagesA/jiuji/item.
    expect(parseUrl(url, from).route).toBe(route);
  });
});
