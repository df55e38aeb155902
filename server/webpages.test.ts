import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn, setAdverts, type StandIn } from './standin';
import { fakeDist, form, startTestStandIn } from './testing';

let standIn: StandIn;
/**
 * The first two addresses carry fixed ports that must give way to this run's hosts, 8082 to the
 * WeCom host and 8081 to the main host. The third belongs to neither and must come through
 * unchanged.
 */
const sampleConfig = {
  weComKefuUrl: 'http://127.0.0.1:8082/kfid/kfc7d3e5a19b2c40f86',
  domeUrl: 'http://127.0.0.1:8081/Activity/index?id=1',
  elsewhere: 'http://127.0.0.1:9000/x',
};

beforeAll(async () => {
  standIn = await startTestStandIn(fakeDist({ 'config.json': JSON.stringify(sampleConfig) }));
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

const adverts = async () => await (await fetch(`${standIn.urls.main}/Home/GetSpreadsImg`, form())).json();

describe('splash adverts', () => {
  it('offers adverts of several types, the activity advert first, with addresses of this run', async () => {
    const reply = await adverts();
    expect(reply).toMatchObject({ code: 0, msg: '成功' });
    expect(reply.data.map((a: { TYPE: number }) => a.TYPE)).toEqual([6, 5, 2, 0]);
    const [first] = reply.data;
    expect(first.Img_Url).toBe(`${standIn.urls.image}Upload/spread/1.jpg`);
    expect(first.LINK_URL).toBe(`${standIn.urls.main}Activity/index?id=1&from=spread`);
    const picture = await fetch(first.Img_Url);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const activity = await fetch(first.LINK_URL);
    expect(activity.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await activity.text()).toContain('新机首发');
  });

  it('serves the adverts a test sets, until the next reset', async () => {
    const link = 'https://elsewhere.test/a?b=1&c=2';
    const set = await fetch(`${standIn.urls.app}__standin/adverts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([{ Img_Url: 'Upload/spread/2.jpg', TYPE: 6, PARAMETER: '', LINK_URL: link }]),
    });
    expect(set.status).toBe(204);
    // Img_Url was sent as a bare path and comes back under the image host, while the absolute
    // LINK_URL returns exactly as sent, its own query included.
    expect((await adverts()).data).toEqual([
      { Img_Url: `${standIn.urls.image}Upload/spread/2.jpg`, TYPE: 6, PARAMETER: '', LINK_URL: link },
    ]);
    // An empty list counts as a set list: it is served as empty and does not bring back the four
    // defaults.
    setAdverts([]);
    expect((await adverts()).data).toEqual([]);
    resetStandIn();
    expect((await adverts()).data).toHaveLength(4);
  });

  it('refuses adverts that are not a list', async () => {
    const set = await fetch(`${standIn.urls.app}__standin/adverts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"TYPE":6}',
    });
    expect(set.status).toBe(400);
  });
});

describe('agreement texts', () => {
  it.each([
    ['65', '隐私协议'],
    ['66', '用户服务协议'],
  ])('answers article %s with its title and paragraphs', async (id, title) => {
    const reply = await (await fetch(`${standIn.urls.main}News/GetNews`, form({ ARTICLEID: id }))).json();
    // toMatchObject compares array lengths, so this also demands exactly one article.
    expect(reply).toMatchObject({ code: 0, data: [{ TITLE: title }] });
    expect(reply.data[0].CONTENTS.match(/<p>/g).length).toBeGreaterThanOrEqual(3);
  });

  it('answers an unknown article with no article', async () => {
    const reply = await (await fetch(`${standIn.urls.main}News/GetNews`, form({ ARTICLEID: '1' }))).json();
    expect(reply).toMatchObject({ code: 1, data: [] });
  });
});

describe('web pages and pictures', () => {
  it.each([
    ['main', 'Content/Img/sharelogo.jpg', 'image/jpeg'],
    ['main', 'Content/Img/myself/wechatshare.png', 'image/png'],
    ['main', 'Content/Img/myself/moments.png', 'image/png'],
    ['main', '', 'text/html; charset=utf-8'],
    ['wecom', 'kfid/kfc7d3e5a19b2c40f86', 'text/html; charset=utf-8'],
  ] as const)('%s serves /%s', async (host, path, type) => {
    const answer = await fetch(`${standIn.urls[host]}${path}`);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, type]);
  });

  // fetch resolves %2e%2e as a parent step itself, so the first path leaves as
  // /images/spread/1.jpg. It keeps %2f encoded, so the second reaches the server with its dots and
  // slashes still in one segment. The third has an accepted extension but names no file.
  it.each([
    'Content/%2e%2e/%2e%2e/images/spread/1.jpg',
    'Content/..%2f..%2fimages%2fspread%2f1.jpg',
    'Content/Img/none.png',
  ])('answers /%s with 404', async (path) => {
    expect((await fetch(`${standIn.urls.main}${path}`)).status).toBe(404);
  });

  it('moves the sample customer-service and test-page addresses to this run’s hosts', async () => {
    const config = await (await fetch(`${standIn.urls.app}config.json`)).json();
    expect(config).toMatchObject({
      weComKefuUrl: `${standIn.urls.wecom}kfid/kfc7d3e5a19b2c40f86`,
      domeUrl: `${standIn.urls.main}Activity/index?id=1`,
      elsewhere: 'http://127.0.0.1:9000/x',
    });
  });
});
