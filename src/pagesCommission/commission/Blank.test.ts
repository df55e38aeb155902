/*
 * Opens the share page by navigation in a booted test app and checks the requests, the WeCom share
 * and the page stack left behind. openShare scripts a full successful run, and a test's setup
 * changes just the step under study. Two staff ids tell the sign-in paths apart: ZhaoLin is stored
 * on the device, LiMing comes from a fresh sign-in. The stack tells the two ways out apart: going
 * back keeps the entry page below the square, a relaunch leaves the square alone.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type TestRuntime } from '@/runtime/testing';
import { create } from './Blank';

const ROUTE = 'pagesCommission/commission/Blank';
const SQUARE = 'pagesCommission/commission/index';

const parameters = (extra: Record<string, unknown> = {}) => ({
  urls: [{ msgtype: 'image', image: { imgUrl: 'https://image.test/upload/1.png' } }],
  text: '新品到店',
  shortLink: 'https://wxaurl.test/m/9101',
  id: 9101,
  tabletype: 1,
  jumpUrl: '',
  ...extra,
});

async function openShare(query: string, setup: (rt: TestRuntime) => void = () => undefined) {
  const t = await bootTestApp({
    pages: { [ROUTE]: create },
    before: (rt) => {
      // The page goes on only in this environment; setup runs later and may take it away again.
      rt.system.infoValue = { ...rt.system.infoValue, environment: 'wxwork' };
      rt.storage.setSync('qyuserid', 'ZhaoLin');
      rt.wecom.sessionValid = true;
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      // Comes before the default replies, because the reply registered first is the one used: a
      // test's own getParameters wins over the one below.
      setup(rt);
      rt.http.on('GET', 'OneYard/getJscode2session', { data: { code: 0, data: { userid: 'LiMing' }, ex1: 0, ex2: 0 } });
      rt.http.on('GET', 'OneYard/getParameters', { data: { code: 0, data: parameters() } });
      rt.http.on('GET', 'OneYard/updateShareAsync', { data: { code: 0, data: 31 } });
      rt.http.on('GET', 'OneYard/updateShareStatus', { data: { code: 0 } });
    },
  });
  // The square goes under the share page so that going back has a page to land on.
  await t.stack.navigateTo('/' + SQUARE);
  await t.stack.navigateTo(`/${ROUTE}?${query}`);
  // Each request starts from the reply before it, so the chain needs several rounds to reach the
  // share and the way out.
  for (let i = 0; i < 8; i++) await settle();
  return { t, rt: t.rt, routes: () => t.stack.pages.map((p) => p.route) };
}

describe('share to the Moments of external contacts', () => {
  it('posts the material with its short link under the stored id, confirms it and goes back', async () => {
    const { rt, routes } = await openShare('Fid=9101&type=1&jumpUrl=');
    expect(rt.http.to('OneYard/getParameters')[0].fields).toEqual([
      ['Id', '9101'],
      ['Type', '1'],
      ['JumpUrl', ''],
      ['Userid', 'ZhaoLin'],
    ]);
    expect(rt.http.to('OneYard/updateShareAsync')[0].fields).toEqual([
      ['Fid', '9101'],
      ['Userid', 'ZhaoLin'],
      ['type', '1'],
      ['JumpUrl', ''],
    ]);
    expect(rt.wecom.shares).toEqual([{ text: '新品到店\nhttps://wxaurl.test/m/9101', attachments: parameters().urls }]);
    // The confirmation carries 31, the id that updateShareAsync returned, not the material's own
    // 9101.
    expect(rt.http.to('OneYard/updateShareStatus')[0].fields).toEqual([['Fid', '31']]);
    expect(routes().at(-1)).toBe(SQUARE);
  });

  it('a product share sends its detail path decoded once, "&YJFID=" intact', async () => {
    // Encoding turns the inner & into %26, so the query is not cut at YJFID; after one decoding
    // the path is whole again.
    const path = encodeURIComponent('pages/detail/detail?id=5801&YJFID=7001');
    const { rt } = await openShare(`Fid=7001&type=2&jumpUrl=${path}`);
    expect(rt.http.to('OneYard/getParameters')[0].fields[2]).toEqual([
      'JumpUrl',
      'pages/detail/detail?id=5801&YJFID=7001',
    ]);
  });

  it('a broken jumpUrl goes out as it came, without breaking the page', async () => {
    // %E4%B8 is only two bytes of a three-byte UTF-8 character, which decodeURIComponent refuses
    // with an error, so the raw text must be kept.
    const { rt } = await openShare('Fid=7001&type=2&jumpUrl=%E4%B8');
    expect(rt.http.to('OneYard/getParameters')[0].fields[2]).toEqual(['JumpUrl', '%E4%B8']);
  });

  // The columns are the name, WeCom's result, extra query, expected stack and number of
  // confirmations. Only the ok result is confirmed, while PushMsg=1 relaunches after a cancel as
  // well as after a share.
  it.each([
    ['a cancel goes back without confirming', 'qy__shareToExternalMoments:fail cancel', '', [SQUARE], 0],
    [
      'a cancel with PushMsg=1 ends on a fresh square',
      'qy__shareToExternalMoments:fail cancel',
      '&PushMsg=1',
      [SQUARE],
      0,
    ],
    ['a share with PushMsg=1 ends on a fresh square', 'qy__shareToExternalMoments:ok', '&PushMsg=1', [SQUARE], 1],
  ])('%s', async (_name, result, extra, stack, statusCalls) => {
    const { rt, routes } = await openShare('Fid=9101&type=1&jumpUrl=' + extra, (rt) => (rt.wecom.shareResult = result));
    expect(rt.http.to('OneYard/updateShareStatus')).toHaveLength(statusCalls);
    expect(routes()).toEqual(extra ? stack : ['pages/index/eventad', ...stack]);
  });

  it('a post without a short link ends its text with a line break', async () => {
    const { rt } = await openShare('Fid=9101&type=1&jumpUrl=', (rt) =>
      rt.http.on('GET', 'OneYard/getParameters', { data: { code: 0, data: parameters({ shortLink: null }) } }),
    );
    expect(rt.wecom.shares[0].text).toBe('新品到店\n');
  });

  it('an expired material says so and opens a fresh square two seconds later', async () => {
    const { rt, routes } = await openShare('Fid=9104&type=1&jumpUrl=', (rt) =>
      rt.http.on('GET', 'OneYard/getParameters', { data: { code: 0, data: null } }),
    );
    expect(rt.ui.toasts.at(-1)).toMatchObject({ title: '该条素材已过期！', duration: 2000 });
    // The relaunch waits on a timer, so the test clock must be moved before it shows.
    await rt.clock.advance(2000);
    for (let i = 0; i < 4; i++) await settle();
    expect(routes()).toEqual([SQUARE]);
    expect(rt.wecom.shares).toEqual([]);
  });

  it('an expired sign-in shares under the fresh id, and a phone mismatch stops the share', async () => {
    const fresh = await openShare('Fid=9101&type=1&jumpUrl=', (rt) => (rt.wecom.sessionValid = false));
    expect(fresh.rt.http.to('OneYard/getParameters')[0].fields[3]).toEqual(['Userid', 'LiMing']);
    // The fresh id is used for this share but does not replace the stored one.
    expect(fresh.rt.storage.getSync('qyuserid')).toBe('ZhaoLin');
    const mismatch = await openShare('Fid=9101&type=1&jumpUrl=', (rt) => {
      rt.wecom.sessionValid = false;
      // ex2 set on a fresh sign-in marks differing phone numbers; the page stops before it asks
      // for the material.
      rt.http.on('GET', 'OneYard/getJscode2session', { data: { code: 0, data: { userid: 'QianYu' }, ex2: 1 } });
    });
    expect(mismatch.rt.ui.toasts.at(-1)).toMatchObject({
      title: '钉钉与企业微信电话不同！',
      icon: 'none',
      duration: 2000,
    });
    expect(mismatch.rt.http.to('OneYard/getParameters')).toEqual([]);
  });

  it('outside WeCom it asks nothing', async () => {
    const { rt } = await openShare('Fid=9101&type=1&jumpUrl=', (rt) => {
      rt.system.infoValue = { ...rt.system.infoValue, environment: undefined };
    });
    expect(rt.ui.modals.at(-1)?.options.content).toBe('Kivrel只能在企业微信APP上打开！');
    // The environment is checked before the session, so not even a session check is made.
    expect(rt.wecom.sessionChecks).toBe(0);
    expect(rt.http.to('OneYard/getParameters')).toEqual([]);
  });
});
