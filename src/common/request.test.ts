import { describe, expect, it } from 'vitest';
import { createTestRuntime, settle } from '@/runtime/testing';
import type { HttpResponse } from '@/runtime/types';
import { createUrlRequest, pathWithQuery } from './request';

const FORM = { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' };

function setup() {
  const rt = createTestRuntime();
  const urlRequest = createUrlRequest(rt.http, 'https://main.test/');
  const answers: (HttpResponse | false)[] = [];
  return { rt, urlRequest, answers, record: (answer: HttpResponse | false) => void answers.push(answer) };
}

describe('urlRequest', () => {
  it('sends a path with a leading slash after the base as written, with the form headers and an empty body', async () => {
    const { rt, urlRequest, answers, record } = setup();
    rt.http.on('POST', 'Home/GetSpreadsImg', { data: { code: 0, msg: '', data: [] } });
    urlRequest('/Home/GetSpreadsImg', {}, 'POST', record);
    await settle();
    expect(rt.http.sent).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: 'https://main.test//Home/GetSpreadsImg',
        header: FORM,
        fields: [],
        body: '',
      }),
    ]);
    expect(answers).toEqual([{ statusCode: 200, header: {}, data: { code: 0, msg: '', data: [] } }]);
  });

  it('sends GET fields in their order in the query and no body; no method means GET', async () => {
    const { rt, urlRequest, record } = setup();
    rt.http.on('GET', 'Orderlist/GetOrderList', { data: { code: 0 } });
    urlRequest('Orderlist/GetOrderList', { uid: 'U1001', state: '全部 & more' }, undefined, record);
    await settle();
    expect(rt.http.last()).toMatchObject({
      method: 'GET',
      url: 'https://main.test/Orderlist/GetOrderList?uid=U1001&state=%E5%85%A8%E9%83%A8%20%26%20more',
      header: FORM,
      fields: [
        ['uid', 'U1001'],
        ['state', '全部 & more'],
      ],
      body: '',
    });
  });

  it('form-encodes POST fields into the body', async () => {
    const { rt, urlRequest, record } = setup();
    rt.http.on('POST', 'Details/Save', { data: { code: 0 } });
    urlRequest('Details/Save', { opid: 'U1001', p1: '[{"PRODUCT_ID":5}]' }, 'POST', record);
    await settle();
    expect(rt.http.last()).toMatchObject({
      url: 'https://main.test/Details/Save',
      body: 'opid=U1001&p1=%5B%7B%22PRODUCT_ID%22%3A5%7D%5D',
    });
  });

  it('hands a 500 answer with an HTML body to the callback as text', async () => {
    const { rt, urlRequest, answers, record } = setup();
    rt.http.on('GET', 'Home/Broken', {
      status: 500,
      data: '<html>Server Error</html>',
      header: { 'content-type': 'text/html' },
    });
    urlRequest('Home/Broken', {}, 'GET', record);
    await settle();
    expect(answers).toEqual([
      { statusCode: 500, header: { 'content-type': 'text/html' }, data: '<html>Server Error</html>' },
    ]);
  });

  it('calls back exactly once with false when the transport fails', async () => {
    const { rt, urlRequest, answers, record } = setup();
    rt.http.on('*', 'Home/Off', 'fail');
    urlRequest('Home/Off', {}, 'GET', record);
    urlRequest('Home/Off', { a: 1 }, 'POST', record);
    await rt.clock.advance(120000);
    expect(answers).toEqual([false, false]);
  });

  it('gives up with one false after 60000 ms without an answer', async () => {
    const { rt, urlRequest, answers, record } = setup();
    rt.http.on('GET', 'Home/Slow', 'hang');
    urlRequest('Home/Slow', {}, 'GET', record);
    await rt.clock.advance(59999);
    expect(answers).toEqual([]);
    await rt.clock.advance(1);
    expect(answers).toEqual([false]);
    await rt.clock.advance(60000);
    expect(answers).toEqual([false]);
  });
});

describe('pathWithQuery', () => {
  it.each([
    ['Lucky/PrizeDrawRepeater', { actid: 7, user: 'U1001' }, 'Lucky/PrizeDrawRepeater?actid=7&user=U1001'],
    [
      'UserCenter/GetUserByUnionid',
      { unionid: 'oU+b/c=d&e f' },
      'UserCenter/GetUserByUnionid?unionid=oU%2Bb%2Fc%3Dd%26e%20f',
    ],
    ['Orderlist/GetOrderList?uid=U1', { state: 'all' }, 'Orderlist/GetOrderList?uid=U1&state=all'],
  ])('writes %s with %j as %s', (path, fields, expected) => {
    expect(pathWithQuery(path, fields)).toBe(expected);
  });
});
