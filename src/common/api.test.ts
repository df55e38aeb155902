/*
 * Runs the reply reader over the real request function and scripted HTTP replies. The tests look
 * at both ends: what was sent, and what the callback heard for good, unreadable and failed
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { createTestRuntime, settle, type ScriptedReply } from '@/runtime/testing';
import { answeredReply, anyData, createApi, noData, textData } from './api';
import { createUrlRequest } from './request';

/**
 * One reply serves every method and address; `hear` collects what the callbacks receive.
 */
function setup(reply: ScriptedReply = { data: { code: 0 } }) {
  const rt = createTestRuntime();
  rt.http.on('*', /./, reply);
  const api = createApi(createUrlRequest(rt.http, 'https://main.test/'));
  const heard: unknown[] = [];
  return { rt, api, heard, hear: (value: unknown) => void heard.push(value) };
}

const FORM = { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' };

describe('the reply reader', () => {
  it('posts the path after the host as written, a leading "/" giving a double slash, fields form-encoded in order', async () => {
    const { rt, api, hear } = setup();
    api.post('/Details/GetLivePrice', { goodsid: 5001, opid: 'U 1' }, anyData, hear);
    await settle();
    // The host ends in "/" and the path begins with one; they are joined unchanged. The blank in
    // "U 1" becomes %20.
    expect(rt.http.sent.map((s) => [s.method, s.url, s.header, s.body])).toEqual([
      ['POST', 'https://main.test//Details/GetLivePrice', FORM, 'goodsid=5001&opid=U%201'],
    ]);
  });

  it('gets with the fields in the query, in order', async () => {
    const { rt, api, hear } = setup();
    api.getRaw('Details/GetSharePosterQR', { Fid: '7', b: 'x' }, anyData, hear);
    await settle();
    expect(rt.http.sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', 'https://main.test/Details/GetSharePosterQR?Fid=7&b=x', ''],
    ]);
  });

  it('hands on the envelope with its data read and the other fields as sent', async () => {
    const { api, heard, hear } = setup({ data: { code: 0, msg: '成功', data: 'T0K3N', ex1: [1], ex2: 3, debug: 'd' } });
    api.post('Details/Save', {}, textData, hear);
    await settle();
    expect(heard).toEqual([{ code: 0, msg: '成功', data: 'T0K3N', ex1: [1], ex2: 3, debug: 'd' }]);
  });

  it('gives null data when the reader cannot read it, and keeps the envelope', async () => {
    const { api, heard, hear } = setup({ data: { code: 1, msg: '失败', data: [1, 2] } });
    api.post('Details/Save', {}, textData, hear);
    await settle();
    // A list is no text, so only `data` turns null. `toEqual` treats an undefined field like an
    // absent one.
    expect(heard).toEqual([{ code: 1, msg: '失败', data: null, ex1: undefined, ex2: undefined, debug: undefined }]);
  });

  // The envelope must be an object: a list holding one is refused too. A failed request gives the
  // same null, so these callers cannot tell the cases apart.
  it.each([
    ['an HTML error page', { status: 500, data: '<html>Server Error</html>' }],
    ['a bare number', { data: 3 }],
    ['a list', { data: [{ code: 0 }] }],
    ['no answer', 'fail'],
  ] as [string, ScriptedReply][])('calls back null for %s', async (_, reply) => {
    const { api, heard, hear } = setup(reply);
    api.get('Home/GetBanner', {}, anyData, hear);
    await settle();
    expect(heard).toEqual([null]);
  });

  it('reads the whole body of an endpoint without the envelope', async () => {
    const { api, heard, hear } = setup({ data: 12 });
    // `postRaw` hands the whole body to the reader, so a bare number, refused above as an
    // envelope, is a valid answer here.
    api.postRaw('AppLogin/GetAppVersion', {}, (body) => (typeof body === 'number' ? body : null), hear);
    await settle();
    expect(heard).toEqual([12]);
  });

  it('tells no answer from an answer that does not read, for pages that treat them apart', async () => {
    const unread = setup({ data: '<html></html>' });
    const failed = setup('fail');
    for (const { api, hear } of [unread, failed]) api.postRaw('SMS/CheckSMS', {}, answeredReply(noData), hear);
    await settle();
    // An answer that does not read still arrives wrapped, as `{ body: null }`; only a failed
    // request gives plain null.
    expect([unread.heard, failed.heard]).toEqual([[{ body: null }], [null]]);
  });
});
