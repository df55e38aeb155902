import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { requestLog, resetStandIn, type StandIn } from './standin';
import { fakeDist, form, startTestStandIn } from './testing';

/**
 * Filled in beforeAll, so its urls can be read inside tests and hooks but not in the it.each
 * tables, which are built earlier. That is why those tables hold host names and paths instead of
 * full addresses.
 */
let standIn: StandIn;
/**
 * Holds both kinds of value the app host must tell apart: addresses that have to move to this
 * run's ports, some of them nested in an object or an array, and values such as buildTag, the keys
 * and the elsewhere link that must come through unchanged.
 */
const builtConfig = {
  mainHost: 'https://main.example/',
  weComHost: 'https://wecom.example/',
  chatHost: 'https://chat.example/',
  shopV2Host: 'https://shop.example/',
  imageHost: 'https://img.example/',
  mapDistance: { url: 'https://map.example/ws/distance/v1/', key: 'K', secretKey: 'S' },
  mapPoi: { url: 'https://map.example/ws/place/v1/', key: 'K' },
  buildTag: 'b42',
  bankURL: 'http://127.0.0.1:8080/bank/pay.html',
  phone: { platform: 'ios', weixinCodeUrl: 'http://127.0.0.1:8080/__standin/weixin/code' },
  links: ['http://127.0.0.1:8080/store/ios.html', 'https://elsewhere.example/x'],
};

beforeAll(async () => {
  standIn = await startTestStandIn(fakeDist({ 'config.json': JSON.stringify(builtConfig) }));
});
// Returning the promise makes the runner wait until the ports are released.
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

describe('API hosts', () => {
  it('serves a path written with a double slash like the single one and logs it as sent', async () => {
    const single = await fetch(`${standIn.urls.main}UserCenter/GetUserByUnionid?unionid=nobody`, form());
    // urls.main already ends with a slash, so this one makes the path start with two. The requests
    // are awaited one after the other, which fixes their order in the log.
    const double = await fetch(`${standIn.urls.main}/UserCenter/GetUserByUnionid?unionid=nobody`, form());
    expect(await double.json()).toEqual(await single.json());
    expect(requestLog('main').map((entry) => entry.url)).toEqual([
      '/UserCenter/GetUserByUnionid?unionid=nobody',
      '//UserCenter/GetUserByUnionid?unionid=nobody',
    ]);
  });

  it('matches controllers whatever their spelling', async () => {
    const answer = await fetch(`${standIn.urls.main}usercenter/getuserbyunionid?unionid=nobody`, form());
    // The controller's own "no such member" answer shows that the lower-case path reached it; an
    // unmatched path would give code 404 instead.
    expect(await answer.json()).toMatchObject({ code: 1, msg: '用户不存在' });
  });

  it.each([
    ['application/x-www-form-urlencoded'],
    ['application/x-www-form-urlencoded; charset=UTF-8'],
    ['application/json'],
    [''],
  ])('takes an empty post typed %j with its value in the path query', async (contentType) => {
    // The union id belongs to sample member U1002. An empty entry in the table means that no
    // content-type header is sent at all, and the log then records it as an empty string.
    const answer = await fetch(`${standIn.urls.main}UserCenter/GetUserByUnionid?unionid=oUn1002p4Ld6Fs8Gh1Jk3Zx5CvB`, {
      method: 'POST',
      headers: contentType ? { 'content-type': contentType } : {},
    });
    expect(answer.status).toBe(200);
    const body = await answer.json();
    expect(body).toMatchObject({ code: 0, msg: '成功', ex1: 3021, ex2: null });
    expect(body.data[0]).toMatchObject({ USER_ID: 'U1002', WX_HEAD_IMG: `${standIn.urls.image}Upload/avatar/2.png` });
    expect(requestLog('main')).toEqual([expect.objectContaining({ method: 'POST', contentType, body: '' })]);
  });

  it('logs form fields, accept and cookie exactly as sent', async () => {
    await fetch(`${standIn.urls.main}AppLogin/GetAppAccessToken`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
        accept: 'application/json',
        cookie: 'sid=7',
      },
      body: 'code=abc&from=%E5%BA%97',
    });
    // The body must stay percent-encoded and the content type must keep its missing space, so the
    // log has to hold the raw text rather than parsed fields.
    expect(requestLog()).toEqual([
      expect.objectContaining({
        host: 'main',
        contentType: 'application/x-www-form-urlencoded;charset=UTF-8',
        accept: 'application/json',
        cookie: 'sid=7',
        body: 'code=abc&from=%E5%BA%97',
        files: [],
      }),
    ]);
  });

  it.each(['main', 'wecom', 'chat', 'shopv2', 'image', 'map'] as const)(
    'answers a preflight on %s without logging it',
    async (host) => {
      const answer = await fetch(`${standIn.urls[host]}any/where`, {
        method: 'OPTIONS',
        headers: { origin: standIn.urls.app.slice(0, -1), 'access-control-request-method': 'POST' },
      });
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      expect(answer.headers.get('access-control-allow-methods')).toBe('GET,POST,OPTIONS');
      expect(answer.headers.get('access-control-allow-headers')).toContain('content-type');
      // Tests compare the log with the calls the app makes itself, so the preflights a browser
      // adds must leave no entry.
      expect(requestLog()).toEqual([]);
    },
  );

  it('answers an unknown path with a JSON 404 that a page on another origin may read', async () => {
    const answer = await fetch(`${standIn.urls.wecom}Nothing/Here`);
    expect(answer.status).toBe(404);
    // Without this header on errors too, a browser would hide the reply from the page, which would
    // see a network failure instead of the 404.
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(await answer.json()).toEqual({ code: 404, msg: 'not found' });
  });

  it('answers the shop entry point with its unknown-route error', async () => {
    const answer = await fetch(`${standIn.urls.shopv2}app/ewei_shopv2_api.php?i=1`, form({ a: '1' }));
    expect(await answer.json()).toEqual({ error: 1, message: '未知路由' });
  });
});

describe('uploads', () => {
  // Builds a new form for each call. No content-type is set, because fetch must write the
  // multipart boundary into it. The upper-case extension is deliberate: stored names end in .png,
  // while the log keeps receipt.PNG.
  const picture = () => {
    const body = new FormData();
    body.append('file', new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' }), 'receipt.PNG');
    return { method: 'POST', body };
  };

  it('keeps a price-protection picture on the main host and answers its path under the root', async () => {
    const reply = await (await fetch(`${standIn.urls.main}PriceProtect/UploadFile1`, picture())).json();
    expect(reply).toMatchObject({ code: 0, msg: '上传成功' });
    expect(reply.data).toMatch(/^Upload\/pp\/[0-9a-f]{16}\.png$/);
    // The path comes back without a leading slash, so it can be appended to the host url as it is.
    const served = await fetch(standIn.urls.main + reply.data);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2, 3]);
    expect(requestLog('main')[0].files).toEqual([{ name: 'file', filename: 'receipt.PNG' }]);
  });

  it('keeps a chat picture on the chat host', async () => {
    const reply = await (await fetch(`${standIn.urls.chat}index/upfileimg`, picture())).json();
    expect(reply).toMatchObject({
      code: 0,
      msg: '',
      data: { src: expect.stringMatching(/^\/upload\/chat\/[0-9a-f]{16}\.png$/) },
    });
    // Here the path does start with a slash, so it is resolved against the host; plain joining
    // would double the slash.
    const served = await fetch(new URL(reply.data.src, standIn.urls.chat));
    expect(served.status).toBe(200);
  });

  // The file name decides, not the type sent along. x.html is refused with code 1, while x.png is
  // kept although it was sent as text/html, and is then served as image/png so that a browser does
  // not run it as a page.
  it('keeps pictures only, never a page an uploader calls a picture', async () => {
    const page = new FormData();
    page.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html');
    expect(
      await (await fetch(`${standIn.urls.chat}index/upfileimg`, { method: 'POST', body: page })).json(),
    ).toMatchObject({ code: 1 });
    const disguised = new FormData();
    disguised.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.png');
    const reply = await (
      await fetch(`${standIn.urls.chat}index/upfileimg`, { method: 'POST', body: disguised })
    ).json();
    expect((await fetch(new URL(reply.data.src, standIn.urls.chat))).headers.get('content-type')).toMatch(
      /^image\/png/,
    );
  });

  it('forgets uploads on reset', async () => {
    const reply = await (await fetch(`${standIn.urls.main}PriceProtect/UploadFile1`, picture())).json();
    // Goes through the control route on the app host instead of calling resetStandIn, so the route
    // is tested as well.
    await fetch(`${standIn.urls.app}__standin/reset`, { method: 'POST' });
    expect((await fetch(standIn.urls.main + reply.data)).status).toBe(404);
  });

  // The first two paths differ only in the case of their first letter, and the third is upper case
  // there too: the lookup must ignore case.
  it.each(['Upload/avatar/1.png', 'upload/avatar/1.png', 'UPLOAD/goods/placeholder.png'])(
    'serves the sample picture %s',
    async (path) => {
      const served = await fetch(`${standIn.urls.image}${path}`);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/png');
    },
  );

  it('lists the face panel as emoji characters, and serves every face picture of the chat texts', async () => {
    const { emojiList } = await (await fetch(`${standIn.urls.chat}json/emoji.json`)).json();
    expect(emojiList).toHaveLength(28);
    expect(emojiList[0]).toEqual({ unicode: '😀' });
    for (const face of emojiList) expect(Object.keys(face)).toEqual(['unicode']);
    // Face pictures are numbered 0 to 71 and are a set apart from the 28 emoji of the panel.
    for (let n = 0; n < 72; n++) {
      expect((await fetch(`${standIn.urls.chat}lib/layui/images/face/${n}.gif`)).status).toBe(200);
    }
  });
});

describe('app host', () => {
  it('serves the built settings pointed at this run, keeping every other field', async () => {
    const answer = await fetch(`${standIn.urls.app}config.json`);
    // A browser must ask again on each load, or it could keep using the addresses of an earlier
    // run on other ports.
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    const { urls } = standIn;
    // toEqual also fails on a lost or an added field. Note that shopV2Host points at the app host,
    // not at the shopv2 host.
    expect(await answer.json()).toEqual({
      mainHost: urls.main,
      weComHost: urls.wecom,
      chatHost: urls.chat,
      shopV2Host: urls.app,
      imageHost: urls.image,
      mapDistance: { url: `${urls.map}ws/distance/v1/`, key: 'K', secretKey: 'S' },
      mapPoi: { url: `${urls.map}ws/place/v1/`, key: 'K' },
      buildTag: 'b42',
      bankURL: `${urls.app}bank/pay.html`,
      phone: { platform: 'ios', weixinCodeUrl: `${urls.app}__standin/weixin/code` },
      links: [`${urls.app}store/ios.html`, 'https://elsewhere.example/x'],
    });
  });

  it('falls back to the source settings when the build has none', async () => {
    const source = JSON.parse(readFileSync(new URL('../public/config.json', import.meta.url), 'utf8'));
    const bare = await startTestStandIn(fakeDist());
    try {
      const config = await (await fetch(`${bare.urls.app}config.json`)).json();
      expect(config).toMatchObject({
        guestId: source.guestId,
        mainHost: bare.urls.main,
        mapDistance: { key: source.mapDistance.key },
      });
    } finally {
      // Closed even when an expectation fails, so the ports do not stay taken for later tests.
      await bare.close();
    }
  });

  it.each(['', 'index.html'])('serves the app at "/%s", compressed', async (path) => {
    const answer = await fetch(`${standIn.urls.app}${path}`, { headers: { 'accept-encoding': 'gzip' } });
    expect(answer.headers.get('content-encoding')).toBe('gzip');
    // fetch unpacks the gzip body itself but leaves the header in place, so both can be checked on
    // one answer.
    expect(await answer.text()).toContain('<title>Velmora商城</title>');
  });
});
