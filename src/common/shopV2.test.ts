/*
 * Checks what the shop-v2 helper sends and what it hands back. Most tests go through `call`, which
 * stores a user, sends one request and returns it with the callback's replies. The stored user
 * decides the added ids and the cookie, so it must be in storage before the request starts.
 * Uploads, the login dialog and the picture folder are checked on their own helpers.
 */
import { describe, expect, it } from 'vitest';
import { setupHelper } from '@/app/testing';
import { settle } from '@/runtime/testing';
import type { FormFields } from '@/runtime/types';

/**
 * The stored record spells its keys `openId` and `unionId`, while the request fields are all lower
 * case. The session cookie carries `openId`.
 */
const member = {
  openId: 'U1001',
  unionId: 'union-1',
  userid: 'U1001',
  wxopenid: 'wx-1001',
};

/**
 * A text is stored as it is, so a row can supply broken JSON. An object is stored as JSON, and
 * null leaves the key unset, which means nobody is signed in.
 */
async function call(stored: object | string | null, params: FormFields) {
  const t = await setupHelper();
  if (stored !== null) t.rt.storage.setSync('vlmr_user', typeof stored === 'string' ? stored : JSON.stringify(stored));
  t.rt.http.on('*', /ewei_shopv2_api/, { data: { error: 0 } });
  const replies: unknown[] = [];
  t.helper.shopV2.urlRequest('oldphone.order.detail', params, 'get', (response) => replies.push(response));
  await settle();
  return { t, sent: t.rt.http.sent[0], replies };
}

describe('shop-v2 requests', () => {
  // The fields are ordered pairs, so their order is checked too. An id the caller already supplied
  // keeps its place and gets a new value; the others follow in the order unionid, openid,
  // wxopenid, userid. The estimate row therefore starts mal, userid, openid and ends with unionid,
  // wxopenid.
  it.each([
    {
      case: 'nobody signed in: the caller’s fields alone, no cookie',
      stored: null,
      params: { id: 7 },
      fields: [['id', '7']],
      cookie: undefined,
    },
    {
      case: 'a member: the four ids after the caller’s fields, and the session cookie',
      stored: member,
      params: { id: 7 },
      fields: [
        ['id', '7'],
        ['unionid', 'union-1'],
        ['openid', 'U1001'],
        ['wxopenid', 'wx-1001'],
        ['userid', 'U1001'],
      ],
      cookie: 'PHPSESSID=U1001',
    },
    {
      case: 'the quick estimate’s own openid and empty userid: replaced in their places',
      stored: member,
      params: { mal: '1,2', userid: '', openid: 'wx-1001' },
      fields: [
        ['mal', '1,2'],
        ['userid', 'U1001'],
        ['openid', 'U1001'],
        ['unionid', 'union-1'],
        ['wxopenid', 'wx-1001'],
      ],
      cookie: 'PHPSESSID=U1001',
    },
    {
      case: 'a guest without wxopenid: sent empty',
      stored: { openId: 'guest01', unionId: 'guest01', userid: 'guest01' },
      params: {},
      fields: [
        ['unionid', 'guest01'],
        ['openid', 'guest01'],
        ['wxopenid', ''],
        ['userid', 'guest01'],
      ],
      cookie: 'PHPSESSID=guest01',
    },
    {
      case: 'a stored text that is no JSON: as nobody',
      stored: '{broken',
      params: { id: 1 },
      fields: [['id', '1']],
      cookie: undefined,
    },
  ])('$case', async ({ stored, params, fields, cookie }) => {
    const { sent } = await call(stored, params);
    // `call` passes "get" in lower case, so this also checks that the method is sent in capitals.
    expect(sent.method).toBe('GET');
    expect(sent.url.startsWith('https://shopv2.test/app/ewei_shopv2_api.php?i=9&r=oldphone.order.detail')).toBe(true);
    expect(sent.fields).toEqual(fields);
    expect(sent.cookie).toBe(cookie);
    expect(sent.header).toEqual({ Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  // The ids are written into the object the caller passed in, not into a copy. A caller that
  // reuses the record will find them there.
  it('leaves the four ids on the caller’s own record', async () => {
    const params: FormFields = { id: 7 };
    await call(member, params);
    expect(params).toEqual({ id: 7, unionid: 'union-1', openid: 'U1001', wxopenid: 'wx-1001', userid: 'U1001' });
  });

  // Each id holds a character that cannot stand in a cookie value: a semicolon, a space, a comma
  // or a line break. The request still goes out, only without the cookie.
  it.each(['U1;admin=1', 'U 1', 'U1,x', 'U\n1'])('sends no cookie for the open id %j, and logs it', async (openId) => {
    const { t, sent } = await call({ ...member, openId }, {});
    expect(sent.cookie).toBeUndefined();
    expect(t.rt.log.lines.join('\n')).toContain('cannot travel in a cookie');
  });

  // Without a response the callback gets a plain `false`, so a caller must check for it before
  // reading `data`.
  it('answers with the whole response, or false without one', async () => {
    const { replies } = await call(member, {});
    expect(replies).toEqual([{ statusCode: 200, header: {}, data: { error: 0 } }]);
    const t = await setupHelper();
    t.rt.http.on('*', /ewei_shopv2_api/, 'fail');
    const failed: unknown[] = [];
    t.helper.shopV2.urlRequest('oldphone.search', {}, 'GET', (response) => failed.push(response));
    await settle();
    expect(failed).toEqual([false]);
  });

  it('uploads a picture in the part "image" with neither ids nor cookie', async () => {
    const t = await setupHelper();
    // A member is signed in here, so the missing ids and cookie come from the upload itself and
    // not from an absent user.
    t.rt.storage.setSync('vlmr_user', JSON.stringify(member));
    t.rt.http.on('POST', /oldphone\.upload/, { data: '{"error":0,"url":"https://shopv2.test/a.png"}' });
    const replies: unknown[] = [];
    t.helper.shopV2.uploadimg('_doc/p.png', (reply) => replies.push(reply));
    await settle();
    expect(t.rt.http.sent[0]).toMatchObject({
      kind: 'upload',
      url: 'https://shopv2.test/app/ewei_shopv2_api.php?i=9&r=oldphone.upload',
      name: 'image',
      fields: [],
    });
    expect(t.rt.http.sent[0].cookie).toBeUndefined();
    // The server's answer was JSON text, and the callback receives it already parsed, unlike
    // `urlRequest`, which passes on the whole response.
    expect(replies).toEqual([{ error: 0, url: 'https://shopv2.test/a.png' }]);
  });

  it('asks a signed-out user in its own dialog and opens the member tab on confirm', async () => {
    const t = await setupHelper({ start: ['/pages/index/index', '/pages/detail/detail'] });
    // `checklogin` returns before the dialog is answered, and the page changes only after the
    // confirmation.
    expect(t.helper.shopV2.checklogin()).toBeUndefined();
    expect(t.rt.ui.modals[0].options).toMatchObject({ title: '提示', content: '您还未登录！', showCancel: true });
    t.rt.ui.modal?.answer(true);
    await settle();
    expect(t.pages()).toEqual(['/pages/index/myself']);
  });

  it('gives the picture folder of the host', async () => {
    const t = await setupHelper();
    expect(t.helper.shopV2.imgurl).toBe('https://shopv2.test/addons/ewei_shopv2/static/images/applets/');
  });
});
