/*
 * Drives the page's configuration choice through scripted replies and checks both the requests
 * sent and the state left behind. Most cases open product 5001, tap a colour, version or service,
 * and compare the request paths in order, because later requests are sent from the answers to
 * earlier ones. Failing, negative and empty answers are scripted to pin down which marks, ids and
 * records change and which stay. Replies that depend on a field are picked by `byField`, which can
 * take a default for other values.
 */
import { describe, expect, it } from 'vitest';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { attributeGroups, byField, ok, openDetail, product, refused, type Replies } from './testing';

type Opened = Awaited<ReturnType<typeof openDetail>>;
/**
 * One entry per request to that path, in sending order, each a list of name and value pairs;
 * requests made during page load are included.
 */
const fields = (o: Opened, path: string) => o.t.rt.http.to(path).map((s) => s.fields);
/**
 * Chosen ids per group, using the colour id where there is one and the row's `Fid` otherwise, so
 * `[[12], [21]]` means colour 12 with plain value 21.
 */
const chosen = (o: Opened) =>
  o.page.state.Color.map((g) => g.dataSets.filter((v) => v.Ftag === 1).map((v) => v.FcolorId ?? v.Fid));
/**
 * Lists row `Fid`s for colours too, unlike `chosen`, because greying is matched on the row and not
 * on the colour id.
 */
const greyed = (o: Opened) =>
  o.page.state.Color.flatMap((g) => g.dataSets.filter((v) => v.isFlag === 1).map((v) => v.Fid));

/** Black 8GB (5001) is shown; white 8GB is 5003, blue exists only with 12GB. */
const configurations: Replies = {
  'Details/getProductId': byField(
    'selid',
    { '12': { data: { code: 0, msg: '5003', data: null } } },
    { data: { code: 0, msg: '-1', data: null } },
  ),
  'Details/GetPRODUCT': byField('PRODUCT_ID', {
    '5001': ok([product()]),
    '5003': ok([product({ Fid: 5003, TITLE: '凌云X5 冰川白 8GB+256GB', PRICE: 2799 })]),
  }),
  'Details/GetIMGGROP': byField('PRODUCT_ID', {
    '5001': ok([{ PATH: 'black.png' }]),
    '5003': ok([{ PATH: 'white.png' }]),
  }),
};

/**
 * Returns just the paths sent after the tap, by remembering how many requests the page load had
 * made. It settles twice to let a chain of requests run, since a later one is sent from the reply
 * to an earlier one.
 */
async function afterTap(o: Opened, tap: () => void): Promise<string[]> {
  const before = o.t.rt.http.sent.length;
  tap();
  await settle();
  await settle();
  return o.paths().slice(before);
}

describe('attribute groups at load', () => {
  it('grey the values the chosen colour cannot be combined with; a plain value asks without an id', async () => {
    // Moves the default marks so that colour 13 and plain value 22 are the chosen ones before the
    // page asks for greying.
    const groups = attributeGroups();
    groups[0].dataSets[0].Ftag = 0;
    groups[0].dataSets[2].Ftag = 1;
    groups[1].dataSets[0].Ftag = 0;
    groups[1].dataSets[1].Ftag = 1;
    const o = await openDetail('?id=5005', {
      replies: {
        'Details/getColor': ok(groups),
        'Details/checkProductId': byField('id', { '13': ok([21]) }, ok(null)),
      },
    });
    // One request goes out per chosen value. Value 22 has no colour id, so its `id` is undefined
    // and the field is missing from the request instead of being sent empty.
    expect(fields(o, 'Details/checkProductId')).toEqual([
      [
        ['id', '13'],
        ['PRODUCT_GROUP_ID', '10'],
      ],
      [['PRODUCT_GROUP_ID', '10']],
    ]);
    // 21 comes from the reply for colour 13; the null list answered to the second request adds no
    // mark.
    expect(greyed(o)).toEqual([21]);
    expect(chosen(o)).toEqual([[13], [22]]);
  });

  it('greys the value rows a reply names by Fid in every group, the colour rows among them', async () => {
    const groups = attributeGroups();
    groups[0].dataSets[0].Ftag = 0;
    groups[0].dataSets[2].Ftag = 1;
    const o = await openDetail('?id=5005', {
      replies: {
        'Details/getColor': ok(groups),
        // 11 is a colour's id, not a row's: it names nothing.
        'Details/checkProductId': byField('id', { '13': ok([32, 11, 22]) }, ok(null)),
      },
    });
    // 32 is the row of a colour and 22 a plain value, so one reply greys across groups.
    expect(greyed(o)).toEqual([32, 22]);
  });

  // The sheet's groups are put in state by a greying answer. With no chosen value no greying
  // request is sent, so groups that did arrive are still not shown.
  it.each([
    ['no groups', ok(null)],
    [
      'no value chosen',
      ok(attributeGroups().map((g) => ({ ...g, dataSets: g.dataSets.map((v) => ({ ...v, Ftag: 0 })) }))),
    ],
  ])('with %s the sheet shows no groups', async (_case, reply) => {
    const o = await openDetail('?id=5001', { replies: { 'Details/getColor': reply } });
    expect(o.page.state.Color).toEqual([]);
    expect(o.paths()).not.toContain('Details/checkProductId');
  });
});

describe('a tap on a value', () => {
  it('checks the choice before the tap, applies the one after it, then reloads what follows the product', async () => {
    const o = await openDetail('?id=5001', { replies: configurations });
    const sent = await afterTap(o, () => o.page.checkproduct(12, 1));
    // The first `getProductId` is the check and the second the apply step. The activities come
    // last because they wait for the new product's record, while pictures, parameters, packages
    // and coupons are asked for without waiting.
    expect(sent).toEqual([
      'Details/getProductId',
      'Details/getProductId',
      'Details/GetPRODUCT',
      'Details/GetIMGGROP',
      'Details/GetRightATTRVALUE',
      'Details/GetSetmeal',
      'Details/getQuan',
      '/Details/GetProductActivitys',
    ]);
    // `selid` is the tapped colour both times; what differs is `id`, which still holds colour 11
    // in the check and holds 12 once the marks have moved.
    expect(fields(o, 'Details/getProductId')).toEqual([
      [
        ['id', '11,21'],
        ['PRODUCT_GROUP_ID', '10'],
        ['selid', '12'],
      ],
      [
        ['id', '12,21'],
        ['PRODUCT_GROUP_ID', '10'],
        ['selid', '12'],
      ],
    ]);
    expect(fields(o, 'Details/GetPRODUCT').at(-1)).toEqual([['PRODUCT_ID', '5003']]);
    // The activities are asked with the price of the record just received, 2799, and not with the
    // price of the product shown before.
    expect(fields(o, '/Details/GetProductActivitys').at(-1)).toEqual([
      ['pid', '5003'],
      ['PRODUCT_GROUP_ID', '10'],
      ['PRICE', '2799'],
    ]);
    const { state } = o.page;
    expect([state.spid, state.detSlide?.Fid, state.price, state.imgSlide]).toEqual([
      '5003',
      5003,
      '2799',
      [{ PATH: 'white.png' }],
    ]);
    expect(chosen(o)).toEqual([[12], [21]]);
    expect(o.page.display.product).toBe('5003');
  });

  it.each([
    ['a negative id', configurations],
    ['no id at all', { ...configurations, 'Details/getProductId': { data: { code: 0, msg: '', data: null } } }],
  ])('a combination answered with %s says so and keeps the choice and the product', async (_case, replies) => {
    const o = await openDetail('?id=5001', { replies });
    const sent = await afterTap(o, () => o.page.checkproduct(13, 1));
    // A single request shows that the apply step is never reached, which is why neither the marks
    // nor the product had anything to undo. `spid` stays empty because no configuration had been
    // applied before.
    expect(sent).toEqual(['Details/getProductId']);
    expect(o.t.rt.ui.toasts).toEqual([{ title: '该商品暂无此配置!', icon: 'none', duration: 1500, mask: false }]);
    expect([chosen(o), o.page.state.spid, o.page.state.detSlide?.Fid]).toEqual([[[11], [21]], '', 5001]);
  });

  it('sorts the ids as numbers; only the applied ones drop repeats', async () => {
    // Colour id 11 and plain value 11 are both chosen on purpose, so that the joined ids contain a
    // repeat, and 9 is there to tell number order from text order.
    const groups = [
      { id: 1, name: '颜色', state: 0, dataSets: [{ FcolorId: 11, Fcolorname: '黑', Fid: 31, Ftag: 1 }] },
      {
        id: 2,
        name: '内存',
        state: 1,
        dataSets: [
          { Fid: 9, ATTRIBUTES_VALUE: '8GB', Ftag: 1 },
          { Fid: 22, ATTRIBUTES_VALUE: '12GB', Ftag: 0 },
        ],
      },
      { id: 3, name: '套装', state: 1, dataSets: [{ Fid: 11, ATTRIBUTES_VALUE: '标准', Ftag: 1 }] },
    ];
    const o = await openDetail('?id=5001', {
      replies: { 'Details/getColor': ok(groups), 'Details/getProductId': { data: { code: 0, msg: 5009, data: null } } },
    });
    await afterTap(o, () => o.page.checkproduct(22, 2));
    // Before the tap the ids 11, 9, 11 sort to '9,11,11'; as text, 9 would come last. After it
    // they are 11, 22, 11, and dropping the repeat gives '11,22'.
    expect(fields(o, 'Details/getProductId').map((f) => f[0][1])).toEqual(['9,11,11', '11,22']);
    // The id came as a number and is kept as one; it is not turned into text.
    expect(o.page.state.spid).toBe(5009);
  });

  it('keeps the greying computed at load when another colour is chosen', async () => {
    const o = await openDetail('?id=5001', {
      replies: { ...configurations, 'Details/checkProductId': byField('id', { '11': ok([22]) }, ok([])) },
    });
    expect(greyed(o)).toEqual([22]);
    await afterTap(o, () => o.page.checkproduct(12, 1));
    expect(greyed(o)).toEqual([22]);
    // Both requests date from the page load, one for colour 11 and one for value 21. Applying a
    // colour asks for no new attribute groups, so the marks are not computed again.
    expect(fields(o, 'Details/checkProductId')).toHaveLength(2);
  });

  it('a negative apply answer keeps the new marks and the old product, silently', async () => {
    // Used up in order: '5003' lets the check pass, then '-1' answers the apply step.
    const answers = ['5003', '-1'];
    const o = await openDetail('?id=5001', {
      replies: {
        ...configurations,
        'Details/getProductId': () => ({ data: { code: 0, msg: answers.shift(), data: null } }),
      },
    });
    const sent = await afterTap(o, () => o.page.checkproduct(12, 1));
    expect(sent).toEqual(['Details/getProductId', 'Details/getProductId']);
    // Marks move before the apply request is sent and are not put back. The toast belongs to the
    // check, so a negative answer at this point shows none.
    expect([chosen(o), o.page.state.spid, o.t.rt.ui.toasts]).toEqual([[[12], [21]], '', []]);
  });

  it.each([
    ['the check', ['fail' as const], 1],
    ['the apply step', [{ data: { code: 0, msg: '5003' } }, 'fail' as const], 2],
  ])('no answer to %s stops the chain there without a word', async (_case, answers, asked) => {
    // Once the scripted answers run out, further requests fail, so an unexpected extra request
    // would still be counted below.
    const o = await openDetail('?id=5001', {
      replies: { ...configurations, 'Details/getProductId': () => answers.shift() ?? 'fail' },
    });
    const sent = await afterTap(o, () => o.page.checkproduct(12, 1));
    expect(sent).toEqual(Array(asked).fill('Details/getProductId'));
    expect([o.page.state.spid, o.t.rt.ui.toasts]).toEqual(['', []]);
  });

  it.each([
    ['without one', ok([]), 5001, '2699.3'],
    [
      'answered with code -1',
      { data: { code: -1, msg: '', data: [product({ Fid: 5003, PRICE: 2799 })] } },
      5001,
      '2699.3',
    ],
    // Any code from 0 up carries the record.
    ['answered with code 1', { data: { code: 1, msg: '', data: [product({ Fid: 5003, PRICE: 2799 })] } }, 5003, '2799'],
  ])('a new record %s: the record and price shown are those of product %i', async (_case, reply, shown, price) => {
    const o = await openDetail('?id=5001', {
      replies: {
        ...configurations,
        'Details/GetPRODUCT': byField('PRODUCT_ID', { '5001': ok([product()]), '5003': reply as ScriptedReply }),
      },
    });
    await afterTap(o, () => o.page.checkproduct(12, 1));
    // `spid` is '5003' in all three cases because it is set before the record is asked for. The
    // record and the price move just when a usable record arrives.
    expect([o.page.state.spid, o.page.state.detSlide?.Fid, o.page.state.price]).toEqual(['5003', shown, price]);
  });
});

describe('versions', () => {
  // Version 11 leads to product 5101; any other version gets -1, which stands for having no first
  // product.
  const versions: Replies = {
    'Details/GetBanben': ok([
      { ID: 10, TITLE: '标准版', Ftag: 1 },
      { ID: 11, TITLE: 'Pro版', Ftag: 0 },
      { ID: 12, TITLE: '典藏版', Ftag: 0 },
    ]),
    'Details/getFirstProductId': byField(
      'PRODUCT_GROUP_ID',
      { '11': { data: { code: 0, msg: '5101' } } },
      { data: { code: 0, msg: '-1' } },
    ),
    'Details/GetPRODUCT': byField('PRODUCT_ID', {
      '5001': ok([product()]),
      '5101': ok([product({ Fid: 5101, PRODUCT_GROUP_ID: 11, TITLE: '凌云X5 Pro', PRICE: 3999 })]),
    }),
  };

  it('a version loads its first product and then its own attribute groups, the live price still for the page’s product', async () => {
    const o = await openDetail('?id=5001', { replies: versions });
    expect([o.page.state.banbenst, o.page.state.bbSlide.length]).toEqual([0, 3]);
    const sent = await afterTap(o, () => o.page.choose_bb(11));
    // The attribute groups are requested after the new record has been shown, so `getColor`
    // follows the requests that concern the product. Its answer triggers two greying checks, one
    // per chosen value, and then the live price.
    expect(sent).toEqual([
      'Details/getFirstProductId',
      'Details/GetPRODUCT',
      'Details/GetIMGGROP',
      'Details/GetRightATTRVALUE',
      'Details/GetSetmeal',
      'Details/getQuan',
      '/Details/GetProductActivitys',
      'Details/getColor',
      'Details/checkProductId',
      'Details/checkProductId',
      '/Details/GetLivePrice',
    ]);
    expect(fields(o, 'Details/getColor').at(-1)).toEqual([
      ['PRODUCT_GROUP_ID', '11'],
      ['PRODUCT_ID', '5101'],
    ]);
    // The live price uses the id the page was opened with, 5001, although product 5101 is now
    // shown.
    expect(fields(o, '/Details/GetLivePrice').at(-1)).toEqual([['goodsid', '5001']]);
    expect(o.page.state.bbSlide.map((v) => v.Ftag)).toEqual([0, 1, 0]);
    expect([o.page.state.GROUP_ID, o.page.state.spid, o.page.state.detSlide?.Fid]).toEqual([11, '5101', 5101]);
  });

  it('a version without a first product moves the mark and the group but leaves the product shown', async () => {
    const o = await openDetail('?id=5001', { replies: versions });
    const sent = await afterTap(o, () => o.page.choose_bb(12));
    // The chain ends at the negative answer, so no record, pictures or attribute groups are
    // requested.
    expect(sent).toEqual(['Details/getFirstProductId']);
    expect(o.page.state.bbSlide.map((v) => v.Ftag)).toEqual([0, 0, 1]);
    expect([o.page.state.GROUP_ID, o.page.state.spid, o.page.state.detSlide?.Fid]).toEqual([12, '', 5001]);
  });

  it('versions show only with code 0', async () => {
    const o = await openDetail('?id=5001', {
      replies: { 'Details/GetBanben': { data: { code: 1, data: [{ ID: 10, TITLE: '标准版', Ftag: 1 }] } } },
    });
    // The code itself is stored, here 1, while the version sent along with it is dropped.
    expect([o.page.state.banbenst, o.page.state.bbSlide]).toEqual([1, []]);
  });
});

describe('services and instalment lists', () => {
  const services = [
    {
      name: '碎屏保',
      img_url: 'a.png',
      dataSets: [
        { Fid: 701, TITLE: '一年碎屏保', Fprice: 99, REMARK: '一年内免费换屏一次' },
        { Fid: 702, TITLE: '两年碎屏保', Fprice: 169, REMARK: '' },
      ],
    },
    { name: '延长保修', img_url: 'b.png', dataSets: [{ Fid: 711, TITLE: '延保一年', Fprice: 129, REMARK: '' }] },
  ];

  it('load unchosen and flip as one group whichever item is tapped; a choice of configuration keeps them', async () => {
    const o = await openDetail('?id=5001', { replies: { ...configurations, 'Details/GetInsurance': ok(services) } });
    expect(o.page.state.Insurance.map((g) => g.showdel)).toEqual([false, false]);
    // The second group is flipped once and the first three times, so both end up true; a plain
    // "switch on" would not be told apart without the repeated taps.
    o.page.choose_bx(1);
    o.page.choose_bx(0);
    o.page.choose_bx(0);
    o.page.choose_bx(0);
    await afterTap(o, () => o.page.checkproduct(12, 1));
    expect(o.page.state.Insurance.map((g) => g.showdel)).toEqual([true, true]);
    // A single request, keyed by product group, shows that changing the configuration does not
    // reload the services and so cannot reset their flags.
    expect(fields(o, 'Details/GetInsurance')).toEqual([[['PRODUCT_GROUP_ID', '10']]]);
  });

  it('a null service list hides the item buttons and empties the list', async () => {
    const o = await openDetail('?id=5001', { replies: { 'Details/GetInsurance': ok(null) } });
    expect([o.page.state.bbx, o.page.state.Insurance]).toEqual([0, []]);
  });

  it('takes the three instalment lists of the page’s product; a null list keeps what was there', async () => {
    const o = await openDetail('?id=5001', {
      replies: {
        'Details/GetSecondSec': ok(null),
        'Details/GetGitzoSec': ok([{ Fid: 1, price: 233.3, Sec: 12, lxprice: 0, flag: 1 }]),
        'Details/GetHBSec': refused,
      },
    });
    expect(['Details/GetSecondSec', 'Details/GetGitzoSec', 'Details/GetHBSec'].map((p) => fields(o, p))).toEqual(
      Array(3).fill([[['PRODUCT_ID', '5001']]]),
    );
    // `SecondSec` keeps its three initial entries because a null list is not stored. The one
    // `GitzoSec` row is added, and the refused list leaves `HBSec` empty.
    expect([o.page.state.SecondSec, o.page.state.GitzoSec.length, o.page.state.HBSec]).toEqual([
      [{ price: '' }, { price: '' }, { price: '' }],
      1,
      [],
    ]);
  });
});
