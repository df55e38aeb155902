/*
 * Checks the main host's read answers for the home feed, the member centre and the stores against
 * the sample data. The post and get helpers return the parsed JSON, so each test compares plain
 * values. All tests share one server without a reset between them, which works because they only
 * ask for data; a test that changed state here would affect those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

/**
 * Paths are appended without a leading slash because the main URL ends in one.
 */
const post = async (path: string, fields: Record<string, string> = {}) =>
  (await fetch(standIn.urls.main + path, form(fields))).json();
const get = async (path: string) => (await fetch(standIn.urls.main + path)).json();

describe('home feed', () => {
  it('answers banners with pictures on the image host, links on the main host and the iOS list in ex1', async () => {
    const reply = await get('Home/GetBanner');
    expect(reply).toMatchObject({ code: 0, msg: '成功' });
    expect(reply.data[0].url).toBe(`${standIn.urls.image}Upload/home/banner-1.png`);
    expect(reply.data[1].NEW_LINK_URL).toBe(`${standIn.urls.main}Activity/index?Pid=12&ac=1`);
    // A banner without a link keeps its empty text and is not resolved to the main host's address.
    expect(reply.data[0].NEW_LINK_URL).toBe('');
    expect(reply.ex1.map((b: { Fid: number }) => b.Fid)).toEqual([11, 12]);
    // Fetches the address from the reply, so the picture must really be served and not just be
    // well formed.
    const picture = await fetch(reply.data[0].url);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // Unknown sets give an empty list and a null ex1. "constructor" is a name plain objects inherit,
  // so a bare lookup by key would find something for it.
  it.each([
    ['3', 11, true],
    ['6', 2, false],
    ['2', 3, false],
    ['99', 0, false],
    ['constructor', 0, false],
  ])('floor set %s has %d cells, with an iOS list: %s', async (pid, cells, ios) => {
    const reply = await post('Home/getAppFloorallYL', { Edition: '0', pid });
    expect(reply.data).toHaveLength(cells);
    expect(reply.ex1 !== null).toBe(ios);
  });

  it('answers the day labels bare and the articles a page at a time', async () => {
    const week = await post('Home/GteWeek');
    // There is no code or data around the labels, and comparing the key arrays also fixes their
    // order.
    expect(Object.keys(week)).toEqual(['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight']);
    expect((await post('Home/GetArticle', { start: '0', pageSize: '20' })).data).toHaveLength(2);
    // A start beyond the two articles gives an empty page, not an error.
    expect((await post('Home/GetArticle', { start: '20', pageSize: '20' })).data).toEqual([]);
  });
});

describe('member centre and stores', () => {
  it('answers the member record by user id in the path, the form or a GET', async () => {
    // The id is in the query here and the form is empty, although the request still goes through
    // post.
    const byPath = await post('UserCenter/GetUserJSON?uid=U1001');
    const byField = await post('UserCenter/GetUserJSON', { uid: 'U1001' });
    const byGet = await get('UserCenter/GetUserJSON?uid=U1001');
    for (const reply of [byPath, byField, byGet])
      expect(reply.data[0]).toMatchObject({ USER_ID: 'U1001', COUPON_NUM: 3 });
    expect(byPath.data[0].WX_HEAD_IMG).toBe(`${standIn.urls.image}Upload/avatar/1.png`);
    expect(await post('UserCenter/GetUserJSON?uid=nobody')).toMatchObject({ code: 1, data: null });
  });

  it('answers the film voucher with its end date and uses as text, and another code without one', async () => {
    // Types count in this match: a number 3 in ex2 would fail.
    expect(await post('VirtualProduct/GetUserAvailableVPO', { uid: 'U1001' })).toMatchObject({
      code: 0,
      data: 'TM20261226001',
      ex1: '2027-12-25',
      ex2: '3',
    });
    expect((await post('VirtualProduct/GetUserAvailableVPO', { uid: 'U1002' })).code).toBe(1);
    // Like "constructor" above, "toString" is an inherited name and must count as an unknown
    // member.
    expect((await post('VirtualProduct/GetUserAvailableVPO', { uid: 'toString' })).code).toBe(1);
  });

  it('answers the newest version code as a bare number', async () => {
    // toBe compares strictly, so the same digits sent as a JSON text would fail.
    expect(await post('AppLogin/GetAppVersion', { type: 'Android', version: '129231' })).toBe(129231);
    expect(await post('AppLogin/GetAppVersion', { type: 'IOS', version: '129231' })).toBe(129231);
  });

  it('lists every store with its coordinates as decimal texts', async () => {
    const reply = await get('Stores/GetStores');
    expect(reply.data.length).toBeGreaterThan(5);
    expect(reply.data[0]).toMatchObject({
      TITLE: 'Velmora商城南屏街店',
      LATITUDE: '25.040512',
      LONGITUDE: '102.713104',
      AREA_INFO: '昆明市五华区',
    });
  });
});
