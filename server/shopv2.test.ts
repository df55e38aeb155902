/*
 * Tests the shop-v2 host in two ways: called directly, for its recycling orders and
 * questionnaires, and through the app host, which forwards such calls. The session cookie decides
 * whose orders are seen, and in the tests its value is simply a member id. For forwarded calls the
 * request log shows what actually reached the shop-v2 host, so clearLog has to run before the
 * request that is inspected. State is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from './standin';
import { clearLog, requestLog, resetStandIn } from './standin';
import { startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

/**
 * The string ends in "r=", so a route can bring further query parameters along, as in
 * "oldphone.order.detail&id=5".
 */
const script = 'app/ewei_shopv2_api.php?i=9&r=';
const direct = (route: string, headers: Record<string, string> = {}) =>
  fetch(`${standIn.urls.shopv2}${script}${route}`, { headers });
/**
 * The headers come after the spread init, so headers inside init would be replaced by this
 * argument, even when it is left out.
 */
const viaApp = (route: string, headers: Record<string, string> = {}, init: RequestInit = {}) =>
  fetch(`${standIn.urls.app}${script}${route}`, { ...init, headers });

describe('shop-v2 host', () => {
  it('keys the orders by the session cookie, not by the ids in the query', async () => {
    // Both requests name U1001 in the query and differ only in the cookie. Without it the list is
    // empty and error stays 0, so a missing session is not reported as a failure here.
    const mine = await (await direct('oldphone.order.orderList&openid=U1001', { cookie: 'PHPSESSID=U1001' })).json();
    expect(mine.orderList.map((o: { billcode: string }) => o.billcode)).toEqual([
      'HS202612220003',
      'HS202612210002',
      'HS202612200001',
    ]);
    const noCookie = await (await direct('oldphone.order.orderList&openid=U1001')).json();
    expect(noCookie).toEqual({ error: 0, orderList: [] });
  });

  it('creates a quick estimate for the session, which then cancels and deletes it', async () => {
    const session = { cookie: 'PHPSESSID=U1002' };
    // The four ids in mal are the chosen answers, and each returns below as one title of
    // troublelist, in the same order.
    const made = await (
      await direct('oldphone.addrecycle&versionid=101&repairway=0&easy=1&mdid=0&mal=2011,2021,2031,300', session)
    ).json();
    expect(made).toMatchObject({ error: 0 });
    const { orders } = await (await direct(`oldphone.order.detail&id=${made.id}`, session)).json();
    expect(orders).toMatchObject({ easy: 1, status: 0, version: 'iPhone 13', type: 'recycle' });
    expect(orders.troublelist.map((t: { title: string }) => t.title)).toEqual([
      '国行',
      '正常开机',
      '完美无划痕',
      '无功能性问题',
    ]);
    // The order of the calls is the point: deleting is refused while the order is still open,
    // ajaxeitdorder cancels it, and only then does the same delete request succeed. In between,
    // the detail is refused to a caller without the session.
    expect(await (await direct(`oldphone.order.delorder&id=${made.id}`, session)).json()).toMatchObject({ error: 1 });
    expect(await (await direct(`oldphone.order.detail&id=${made.id}`)).json()).toMatchObject({ error: 1 });
    expect(await (await direct(`oldphone.order.ajaxeitdorder&id=${made.id}`, session)).json()).toMatchObject({
      error: 0,
    });
    expect(await (await direct(`oldphone.order.delorder&id=${made.id}`, session)).json()).toMatchObject({ error: 0 });
    const { orderList } = await (await direct('oldphone.order.orderList', session)).json();
    expect(orderList).toEqual([]);
  });

  // Both rows send the same unknown answer id 99, so the first shows that the session is checked
  // before the answers.
  it.each([
    ['without a session', {}, '请先登录'],
    ['with answers of no questionnaire', { cookie: 'PHPSESSID=U1002' }, '请选择机型的成色和功能情况'],
  ])('refuses a quick estimate %s', async (_case, headers, message) => {
    const answer = await (await direct('oldphone.addrecycle&versionid=101&mal=99', headers)).json();
    expect(answer).toEqual({ error: 1, message });
  });

  it('answers an unrecognised phone with id 0 and leaves goods out for a brand without models', async () => {
    // An unrecognised phone is a normal answer, with error 0, and only id 0 tells it apart.
    expect(await (await direct('oldphone.phonemodel&model=X&brand=Y&isapp=0')).json()).toEqual({ error: 0, id: 0 });
    const empty = await (await direct('oldphone.recyclelist&deviceid=3')).json();
    // The goods key is absent altogether, not an empty list, so a reader of this answer must allow
    // for undefined.
    expect(empty.goods).toBeUndefined();
  });
});

describe('the app host forwards shop-v2 calls', () => {
  it('sends the private header on as the session cookie and nothing of the browser’s own cookies', async () => {
    clearLog();
    const answer = await viaApp('oldphone.order.orderList', {
      'x-vlmr-cookie': 'PHPSESSID=U1001',
      cookie: 'PHPSESSID=someone-else; other=1',
    });
    expect((await answer.json()).orderList).toHaveLength(3);
    expect(answer.headers.get('set-cookie')).toBeNull();
    // One entry with exactly this value shows two things: the private header became the cookie,
    // and the request's own cookie header was dropped. The reply likewise passes no set-cookie
    // back.
    expect(requestLog('shopv2').map((entry) => entry.cookie)).toEqual(['PHPSESSID=U1001']);
  });

  // Only a single, plain PHPSESSID pair is accepted. A semicolon, a blank, a different name or a
  // second pair voids the whole header, yet the call is still forwarded: the log has one entry,
  // with an empty cookie.
  it.each(['PHPSESSID=a;b', 'PHPSESSID=a b', 'other=1', 'PHPSESSID=x, other=2'])(
    'sends no cookie for the header %j',
    async (value) => {
      clearLog();
      await viaApp('oldphone.order.orderList', { 'x-vlmr-cookie': value });
      expect(requestLog('shopv2').map((entry) => entry.cookie)).toEqual(['']);
    },
  );

  // fetch resolves "..", also when written as %2e%2e, before sending. The first path thus arrives
  // as addons/ewei_shopv2/app/other.php and the second as a file beside the applets folder, both
  // outside what is forwarded.
  it.each([
    'addons/ewei_shopv2/static/images/applets/../../../app/other.php',
    'addons/ewei_shopv2/static/images/applets/%2e%2e/secret',
    'addons/other/file.png',
    'app/other.php',
  ])('forwards nothing else: %s', async (path) => {
    clearLog();
    await fetch(`${standIn.urls.app}${path}`);
    expect(requestLog('shopv2')).toEqual([]);
  });

  it('forwards a picture upload whole, and the host keeps it in its folder', async () => {
    // No content type is set for the form, because fetch adds the multipart boundary itself. The
    // byte 137 is not valid UTF-8 on its own, so a host that read the body as text would change it
    // and fail the byte comparison below.
    const body = new FormData();
    body.append('image', new Blob([new Uint8Array([137, 80, 78, 71, 1, 2])], { type: 'image/png' }), 'back.png');
    const answer = await (await fetch(`${standIn.urls.app}${script}oldphone.upload`, { method: 'POST', body })).json();
    expect(answer).toMatchObject({ error: 0 });
    // The stored name is a new one in hexadecimal digits, not "back.png", so the picture can only
    // be found through the answered address.
    expect(answer.url).toMatch(/addons\/ewei_shopv2\/static\/images\/applets\/upload\/[0-9a-f]+\.png$/);
    const stored = await fetch(answer.url);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 1, 2]));
  });

  it('forwards a picture of the folder', async () => {
    const answer = await fetch(`${standIn.urls.app}addons/ewei_shopv2/static/images/applets/order/success.png`);
    expect(answer.status).toBe(200);
    // The type is SVG despite the .png ending, so the content cannot be judged by the file name.
    expect(answer.headers.get('content-type')).toContain('image/svg+xml');
  });
});
