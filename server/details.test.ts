/*
 * Exercises the product detail routes of the main host: the record and its pictures, choosing a
 * configuration, versions, packages, plans, coupons, special prices and favourites. Nearly every
 * call is a form post whose JSON answer is compared with the sample data. Claims and favourites
 * are kept on the server between calls, so the reset before each test is what lets a test expect a
 * coupon as unclaimed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn, type StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

const post = async (path: string, fields: Record<string, string> = {}) =>
  (await fetch(standIn.urls.main + path, form(fields))).json();

describe('product detail stand-in', () => {
  it('answers a record with its pictures and description pictures on the image host', async () => {
    const reply = await post('Details/GetPRODUCT', { PRODUCT_ID: '5801' });
    expect(reply).toMatchObject({ code: 0, data: [{ Fid: 5801, PRODUCT_GROUP_ID: 10, PRICE: 5499, Label_Value: 1 }] });
    expect(reply.data[0].IMG_URL).toBe(`${standIn.urls.image}Upload/goods/v70-black-1.png`);
    expect(reply.data[0].CONTENTS).toContain(`<IMG src="${standIn.urls.image}Upload/goods/v70-desc-2.png"`);
    // toMatchObject ignores extra properties, so the absence of the values field needs a check of
    // its own.
    expect(reply.data[0]).not.toHaveProperty('values');
    const pictures = await post('Details/GetIMGGROP', { PRODUCT_ID: '5801' });
    // PATH is fetched without a base address, which works only because the reply gives it in full.
    const picture = await fetch(pictures.data[1].PATH);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(await post('Details/GetPRODUCT', { PRODUCT_ID: '404' })).toMatchObject({ code: 1, data: [] });
  });

  it('holds every product the app links to: the home floors and blocks, and the film package of the member tab', async () => {
    const home = (await import('./data/home.json')).default as unknown as Record<
      string,
      Cell[] | Record<string, Cell[]>
    >;
    type Cell = Record<string, unknown>;
    // A group in the home data is either a list of cells or a record of such lists. Object.values
    // followed by flat brings both to one plain list: [a, b] stays [a, b], and {x: [a], y: [b]}
    // becomes [a, b]. A name that is not there gives an empty list.
    const cells = (name: string) => Object.values(home[name] ?? {}).flat() as Cell[];
    // Ids are turned into strings and collected in a set, so a product linked twice is asked for
    // once. Product links are TYPE 5 in banners and floors but Type 4 in blocks, where the
    // property names are spelled differently too. Floor cells with a Describe are left out, and
    // 5820 is added by hand as it does not come from the home data.
    const linked = new Set<string>([
      '5820',
      ...[...cells('banners'), ...cells('bannersIos')].filter((c) => c.TYPE === 5).map((c) => String(c.PARAMETER)),
      ...cells('blocks')
        .filter((c) => c.Type === 4)
        .map((c) => String(c.Parameter)),
      ...[...cells('floors'), ...cells('floorsIos')]
        .filter((c) => c.TYPE === 5 && !c.Describe)
        .map((c) => String(c.PARAMETER)),
    ]);
    // Missing ids are gathered instead of failing at the first, so a failure shows the complete
    // list.
    const missing = [];
    for (const id of linked) {
      const reply = await post('Details/GetPRODUCT', { PRODUCT_ID: id });
      if (reply.code !== 0 || reply.data.length !== 1) missing.push(id);
    }
    expect(missing).toEqual([]);
  });

  it('gives a running pre-sale an end in local time that the page can read', async () => {
    const { data } = await post('Details/GetPRODUCT', { PRODUCT_ID: '5831' });
    expect(data[0]).toMatchObject({ Yuding_STATE: 1, Yuding_PRICE: 100, DiKou_PRICE: 200 });
    expect(data[0].FaShou_TIME2).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Taken apart by hand because the text carries no zone and its form with a space is not one
    // that every engine must parse. The Date constructor with separate parts reads them as local
    // time and counts months from 0, hence m - 1.
    const [y, m, d, h, min, s] = data[0].FaShou_TIME2.split(/[- :]/).map(Number);
    expect(new Date(y, m - 1, d, h, min, s).getTime()).toBeGreaterThan(Date.now());
  });

  it('marks the values of the product asked for and greys what blue cannot have', async () => {
    // Ftag 1 marks one value in each group for 5805: the third of the first group and the second
    // of the second.
    const colours = await post('Details/getColor', { PRODUCT_GROUP_ID: '10', PRODUCT_ID: '5805' });
    expect(colours.data.map((g: { dataSets: { Ftag: number }[] }) => g.dataSets.map((v) => v.Ftag))).toEqual([
      [0, 0, 1],
      [0, 1],
    ]);
    // Value 13 does not exist together with 21, so 21 is to be greyed. Value 11 combines with
    // everything, which gives an empty list, while leaving the id out gives null.
    expect((await post('Details/checkProductId', { id: '13', PRODUCT_GROUP_ID: '10' })).data).toEqual([21]);
    expect((await post('Details/checkProductId', { id: '11', PRODUCT_GROUP_ID: '10' })).data).toEqual([]);
    expect((await post('Details/checkProductId', { PRODUCT_GROUP_ID: '10' })).data).toBeNull();
  });

  // Each row holds the values chosen so far, the value tapped and the product expected. The tapped
  // value replaces the chosen one of its own group: 11,21 with 12 tapped becomes 12,21, which is
  // 5803, and with 22 tapped becomes 11,22, which is 5802. Tapping 13 gives 13,21, a pair without
  // a product, hence -1.
  it.each([
    ['11,21', '12', '5803'],
    ['12,21', '12', '5803'],
    ['11,21', '22', '5802'],
    ['11,21', '13', '-1'],
    ['13,22', '21', '-1'],
  ])('with %s chosen and %s tapped names configuration %s', async (id, selid, msg) => {
    // The code stays 0 even when no product fits; the -1 in msg is the sole sign of that.
    expect(await post('Details/getProductId', { id, PRODUCT_GROUP_ID: '10', selid })).toMatchObject({ code: 0, msg });
  });

  it('lists the versions with the asked one marked, and a version without products has no first one', async () => {
    const versions = await post('Details/GetBanben', { PRODUCT_GROUP_ID: '11' });
    expect(versions.data.map((v: { Ftag: number }) => v.Ftag)).toEqual([0, 1, 0]);
    expect((await post('Details/getFirstProductId', { PRODUCT_GROUP_ID: '11' })).msg).toBe('5811');
    expect((await post('Details/getFirstProductId', { PRODUCT_GROUP_ID: '12' })).msg).toBe('-1');
  });

  it('prices a package to the fen and offers plans, activities and the coupon by group', async () => {
    const [pack] = (await post('Details/GetSetmeal', { PRODUCT_ID: '5805' })).data;
    // 6327.9 less 100 is 6227.9. The numbers are compared exactly, so a remainder from
    // floating-point arithmetic would fail here.
    expect(pack).toMatchObject({ price: 6227.9, yj: 6327.9, cj: 100 });
    expect(pack.dataSets.map((item: { TITLE: string }) => item.TITLE)).toEqual([
      'Velmora 快充充电器 65W',
      '凌云V70 原装保护壳 雾蓝',
    ]);
    expect((await post('Details/GetSetmeal', { PRODUCT_ID: '5822' })).data).toBeNull();
    const plans = await post('Details/GetTaoCan', { FGoodsFID: '5812', PRODUCT_GROUP_ID: '13' });
    // The plans come in ex1, not in data.
    expect(plans.ex1.map((p: { FID: number; Ftag: number }) => [p.FID, p.Ftag])).toEqual([
      [77, 1],
      [78, 0],
      [79, 0],
    ]);
    expect((await post('Details/GetTaoCan', { FGoodsFID: '5822', PRODUCT_GROUP_ID: '30' })).code).toBe(1);
    expect(
      (await post('Details/GetProductActivitys', { pid: '5801', PRODUCT_GROUP_ID: '10', PRICE: '5499' })).data,
    ).toHaveLength(1);
    expect((await post('Details/getQuan', { PRODUCT_ID: '5801' })).data[0]).toMatchObject({
      Fid: 601,
      Fjianvalue: 100.1,
    });
  });

  it('answers the special prices for the live product and the commission item', async () => {
    expect(await post('Details/GetLivePrice', { goodsid: '5804' })).toMatchObject({ code: 0, data: 5799 });
    expect((await post('Details/GetLivePrice', { goodsid: '5801' })).code).toBe(1);
    // The price hangs on the pair of commission item and product: 8801 with 5822 costs 449, while
    // the same item with 5801 has no price.
    expect(await post('Details/GetKVRPrice', { YJFID: '8801', SKUID: '5822' })).toMatchObject({ code: 0, data: 449 });
    expect((await post('Details/GetKVRPrice', { YJFID: '8801', SKUID: '5801' })).code).toBe(1);
  });

  it('lets a member claim a coupon once and keeps favourites per member', async () => {
    const claim = { Fid: '601', PRODUCT_ID: '5801', opid: 'U1001' };
    expect((await post('Details/sedQuan', claim)).msg).toBe('领取成功');
    expect((await post('Details/sedQuan', claim)).msg).toBe('您已领取过该优惠券');
    expect((await post('Details/getisScflag', { PRODUCT_ID: '5822', opid: 'U1001' })).code).toBe(0);
    // The flag sent is the state before the tap and the answer is the state after it. 5822 starts
    // as a favourite, so true removes it and returns false; 5801 is not one, so false adds it and
    // returns true.
    expect((await post('Details/saveshoucan', { flag: 'true', PRODUCT_ID: '5822', opid: 'U1001' })).data).toBe(false);
    expect((await post('Details/saveshoucan', { flag: 'false', PRODUCT_ID: '5801', opid: 'U1001' })).data).toBe(true);
    expect((await post('Details/getisScflag', { PRODUCT_ID: '5822', opid: 'U1001' })).code).toBe(1);
    // U1001 has just added 5801, yet for U1002 it still counts as no favourite.
    expect((await post('Details/getisScflag', { PRODUCT_ID: '5801', opid: 'U1002' })).code).toBe(1);
  });

  it('keeps the poster queries undecoded', async () => {
    const reply = await (await fetch(`${standIn.urls.main}Details/GetSharePosterQR?Fid=71`)).json();
    // The reply holds the query as one string with its & intact, not split into fields. It names
    // the same pair that has the special price of 449.
    expect(reply).toMatchObject({ code: 0, data: 'id=5822&YJFID=8801' });
  });
});
