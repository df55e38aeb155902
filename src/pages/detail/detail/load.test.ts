/*
 * Checks how the product detail page loads, against scripted server replies and a fake clock. Each
 * page test opens the page through openDetail with a query and replies, lets it settle, then
 * compares the recorded requests with the page state, the loading indicator and the page stack.
 * Request order matters in the path comparisons, because some requests leave at once while others
 * wait for the product record or for a poster's stored query. Sign-in is driven by the stored
 * user, which tests replace or remove between steps. The last group calls the two text functions
 * directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/runtime/testing';
import { ok, openDetail, product, refused, type Replies } from './testing';
import { ConvertStringToJSON } from './load';
import { cutDescription } from './product';

/**
 * Gives the posted fields of the requests to one path in sending order, one entry per request. An
 * expected list with a single entry therefore also proves that the request went out once, and the
 * order of the field pairs counts too.
 */
const fields = (o: Awaited<ReturnType<typeof openDetail>>, path: string) => o.t.rt.http.to(path).map((s) => s.fields);

describe('loading a product', () => {
  it('asks for the lists at once and for what needs the record once it has come', async () => {
    const o = await openDetail('?id=5001');
    // GetLivePrice leads because onloading asks for it before loadLists runs. SetBrowsingHistory
    // closes the first batch: onShow waits for queryReady, and its continuation cannot run until
    // the synchronous part of onloading has sent the lists. No GetKVRPrice appears, since this
    // query has no YJFID.
    expect(o.paths()).toEqual([
      '/Details/GetLivePrice',
      'Details/GetIMGGROP',
      'Details/Footmark',
      'Details/GetPRODUCT',
      'Details/GetLeftATTRVALUE',
      'Details/GetSecondSec',
      'Details/GetGitzoSec',
      'Details/GetHBSec',
      'Details/GetSetmeal',
      'Details/GetARTICLE',
      'Details/GetRightATTRVALUE',
      'Details/getShopingCount',
      '/Details/GetImg',
      '/Details/GetSKUPingLun',
      'Details/SetBrowsingHistory',
      // from the record's reply
      'Details/getQuan',
      'Details/getColor',
      'Details/GetBanben',
      'Details/GetTaoCan',
      '/Details/GetProductActivitys',
      'Details/GetInsurance',
      'Details/getisScflag',
      // from the attribute groups' reply
      'Details/checkProductId',
      'Details/checkProductId',
      '/Details/GetLivePrice',
    ]);
    expect(o.t.rt.http.sent.every((s) => s.method === 'POST')).toBe(true);
    // The footmark belongs to the load and takes its opid from the stored user, while the browsing
    // history below is sent by onShow with the unionId.
    expect(fields(o, 'Details/Footmark')).toEqual([
      [
        ['opid', 'U1001'],
        ['pid', '5001'],
        ['terrace', 'APP'],
      ],
    ]);
    expect(fields(o, 'Details/SetBrowsingHistory')).toEqual([
      [
        ['unionid', 'union-1'],
        ['PRODUCT_ID', '5001'],
      ],
    ]);
    // Sent from inside the record's callback and only when a user was stored at load, so a product
    // without a record is never asked for its flag.
    expect(fields(o, 'Details/getisScflag')).toEqual([
      [
        ['PRODUCT_ID', '5001'],
        ['opid', 'U1001'],
      ],
    ]);
    expect(fields(o, 'Details/getShopingCount')).toEqual([[['opid', 'U1001']]]);
    // One request with no fields; a plain empty list would mean that the request was never sent.
    expect(fields(o, '/Details/GetImg')).toEqual([[]]);
    // The group 10 comes from the record, not from the query, which is why this request has to
    // wait for the record's reply.
    expect(fields(o, 'Details/GetTaoCan')).toEqual([
      [
        ['FGoodsFID', '5001'],
        ['PRODUCT_GROUP_ID', '10'],
      ],
    ]);
    expect(fields(o, '/Details/GetProductActivitys')).toEqual([
      [
        ['pid', '5001'],
        ['PRODUCT_GROUP_ID', '10'],
        ['PRICE', '2699.3'],
      ],
    ]);
    expect(fields(o, 'Details/getColor')).toEqual([
      [
        ['PRODUCT_GROUP_ID', '10'],
        ['PRODUCT_ID', '5001'],
      ],
    ]);
  });

  it('shows the record with its balance, fitted description and group, and keeps the cover up for 1000 ms', async () => {
    // The values are picked so that the results can be told apart: 2699.3 less the 100.1 deposit
    // leaves 2599.2, the first image tag is in capitals to show that matching ignores case, and
    // the description ends in an instalment phrase that must be cut.
    const record = product({
      PRICE: 2699.3,
      Yuding_PRICE: 100.1,
      CONTENTS: '<IMG src="a.png"><img src="b.png">',
      DESCRIPTION: '好屏幕或选免息分期12期',
    });
    const o = await openDetail('?id=5001', {
      replies: { 'Details/GetPRODUCT': ok([record]), 'Details/getShopingCount': ok(3) },
    });
    const { state } = o.page;
    expect(state.detSlide?.DESCRIPTION).toBe('好屏幕');
    expect(state.price).toBe('2599.2');
    expect(state.content).toBe(
      '<img mode="widthFix" style="max-width:100%;height:auto;display:block;margin:0px auto;" src="a.png">' +
        '<img mode="widthFix" style="max-width:100%;height:auto;display:block;margin:0px auto;" src="b.png">',
    );
    // The banner takes BANNER_SHARE of the screen height, here 0.46 of 667. The cart count 3 is
    // the scripted reply passing through countOf.
    expect([state.GROUP_ID, state.brand, state.spcount, state.bannerheight]).toEqual([10, '凌云', 3, 0.46 * 667]);
    expect(o.t.rt.ui.loadings).toEqual(['加载中']);
    // uncover is set on a 1000 ms timer when the record arrives, and the fake clock stands still
    // until advanced. At 999 ms the cover must still be up; the next millisecond fires the timer
    // and clears both the page flag and the indicator.
    await o.t.rt.clock.advance(999);
    expect([state.load, o.t.rt.ui.loading]).toEqual([1, '加载中']);
    await o.t.rt.clock.advance(1);
    expect([state.load, o.t.rt.ui.loading]).toEqual([0, null]);
  });

  // The first three cases are replies that yield no record and give the notice about a missing
  // product. The last two are no usable reply at all, so they take the failure callback and its
  // notice about the network.
  it.each([
    ['no record', { 'Details/GetPRODUCT': ok([]) }, '商品不存在或已下架'],
    ['a null record list', { 'Details/GetPRODUCT': ok(null) }, '商品不存在或已下架'],
    [
      'the server’s own refusal',
      { 'Details/GetPRODUCT': { data: { code: 1, msg: '商品不存在', data: [] } } },
      '商品不存在或已下架',
    ],
    ['no answer', { 'Details/GetPRODUCT': 'fail' as const }, '商品信息加载失败，请检查网络后重试'],
    [
      'a web page',
      { 'Details/GetPRODUCT': { status: 500, data: '<html>500</html>' } },
      '商品信息加载失败，请检查网络后重试',
    ],
  ])(
    'with %s the cover goes at once, the page says why, and nothing that needs the record is asked',
    async (_case, replies, notice) => {
      const o = await openDetail('?id=404', { replies: replies as Replies });
      // The clock is not advanced here: both early exits call uncover directly instead of waiting
      // for the 1000 ms timer.
      expect([o.page.state.load, o.t.rt.ui.loading, o.page.state.detSlide]).toEqual([0, null, null]);
      expect(o.page.state.loadNotice).toBe(notice);
      // Colours and coupon are started after the check for a record, so the early return keeps
      // them from being sent. The lists that need just the id are not held back by it.
      expect(o.paths()).not.toContain('Details/getColor');
      expect(o.paths()).not.toContain('Details/getQuan');
    },
  );

  it('without an id loads nothing, closes the indicator and records no visit', async () => {
    // A query with bn but no id still opens the indicator, because showLoading comes before the id
    // check, so uncover has to close it again. state.id keeps its initial single space, which
    // onShow reads as no product and records no visit.
    const o = await openDetail('?bn=1');
    expect(o.paths()).toEqual([]);
    expect([o.page.state.load, o.t.rt.ui.loading, o.t.rt.ui.loadings]).toEqual([0, null, ['加载中']]);
  });

  it('keeps the query values and the stored position; a live room id changes nothing else', async () => {
    const plain = await openDetail('?id=5001');
    const o = await openDetail('?id=5001&liveID=88&couponprice=50&YJFID=&ywtcid=');
    // The live price is asked whether or not a liveID is given, so the same requests are expected.
    // The empty YJFID is falsy and must not add a GetKVRPrice request.
    expect(o.paths()).toEqual(plain.paths());
    // Query values stay texts, so the coupon price is '50' and not a number.
    expect([o.page.state.liveid, o.page.state.couponprice, o.page.state.YJFID, o.page.state.ywtcid]).toEqual([
      '88',
      '50',
      '',
      '',
    ]);
  });

  it('fills the side lists; a null spec list hides the spec row', async () => {
    const o = await openDetail('?id=5001', {
      replies: {
        'Details/GetLeftATTRVALUE': ok(null),
        'Details/GetARTICLE': ok([{ Fid: 7, TITLE: '以旧换新', DESCRIPTION: '至高补贴200元' }]),
        'Details/GetRightATTRVALUE': ok([
          { TITLE: '屏幕', attrvalueitem: [{ ATTRIBUTES_VALUE: '尺寸', value: '6.7英寸' }] },
        ]),
        '/Details/GetImg': ok([
          { state1: 0, ip_ac_img: 'https://img.test/up.png', state3: 1, ip_de_img: 'https://img.test/down.png' },
        ]),
      },
    });
    const { state } = o.page;
    // Only a null list sets gg to 0; an empty array would push nothing and leave gg as it was.
    expect([state.gg, state.guigeSlide]).toEqual([0, []]);
    expect(state.ARTICLE.map((a) => a.TITLE)).toEqual(['以旧换新']);
    expect(state.canshuSlide.map((g) => g.TITLE)).toEqual(['屏幕']);
    expect(state.imgSlide.map((p) => p.PATH)).toEqual(['https://img.test/x5-1.png', 'https://img.test/x5-2.png']);
    // A picture is taken when its own state is 0. Here state1 is 0, so the upper one shows, and
    // state3 is 1, so the lower address is left empty.
    expect(state.activityimg).toEqual({ upper: 'https://img.test/up.png', lower: '' });
  });
});

describe('signing in', () => {
  // loadLists receives null as opid when no user is stored. That null drops the cart count and the
  // favourite flag, while the footmark still goes out with an empty opid.
  it('signed out: no cart count or favourite flag, a visit without member, and the sign-in page at show', async () => {
    const o = await openDetail('?id=5001', { signedOut: true });
    expect(o.paths()).not.toContain('Details/getShopingCount');
    expect(o.paths()).not.toContain('Details/getisScflag');
    expect(o.paths()).not.toContain('Details/SetBrowsingHistory');
    expect(fields(o, 'Details/Footmark')).toEqual([
      [
        ['opid', ''],
        ['pid', '5001'],
        ['terrace', 'APP'],
      ],
    ]);
    // Opened by onShow: requireUser finds no stored user and hands over to the sign-in page, which
    // is also why no browsing history is sent.
    expect(o.t.stack.top()?.route).toBe('pages/login/login');
    expect(o.page.state.spcount).toBe(0);
  });

  it('backing out of the sign-in page opens it again; a user signed in meanwhile is recorded as a visitor', async () => {
    const o = await openDetail('?id=5001', { signedOut: true });
    // Going back shows the detail page again, so onShow repeats its check and, still finding no
    // user, opens the sign-in page once more.
    await o.t.stack.navigateBack();
    await settle();
    expect(o.t.stack.top()?.route).toBe('pages/login/login');
    // Stands in for a successful sign-in: the page learns about the user from storage at its next
    // show.
    o.t.rt.storage.setSync('vlmr_user', JSON.stringify({ openId: 'U1002', userid: 'U1002', unionId: 'union-2' }));
    await o.t.stack.navigateBack();
    await settle();
    expect(o.t.stack.top()?.route).toBe('pages/detail/detail');
    // One entry for three shows: the two signed-out ones returned before recording. queryReady has
    // long been settled by now, so the visit is sent without a new load.
    expect(fields(o, 'Details/SetBrowsingHistory')).toEqual([
      [
        ['unionid', 'union-2'],
        ['PRODUCT_ID', '5001'],
      ],
    ]);
    expect(o.page.state.userinfo).toMatchObject({ openId: 'U1002' });
  });

  it('the favourite button sends the current state each time and shows what the server answers', async () => {
    // Taken one per tap. The replies differ so that the second request can prove it sends the
    // state left by the first reply.
    const answers = [true, false];
    const o = await openDetail('?id=5001', {
      replies: { 'Details/saveshoucan': () => ok(answers.shift()) },
    });
    o.page.collect(o.page.display.product);
    // The first reply must land before the second tap, since collect sends state.isScflag as it
    // stands at that moment.
    await settle();
    expect(o.page.state.isScflag).toBe(true);
    o.page.collect(o.page.display.product);
    await settle();
    expect(o.page.state.isScflag).toBe(false);
    expect(fields(o, 'Details/saveshoucan')).toEqual([
      [
        ['flag', 'false'],
        ['PRODUCT_ID', '5001'],
        ['opid', 'U1001'],
      ],
      [
        ['flag', 'true'],
        ['PRODUCT_ID', '5001'],
        ['opid', 'U1001'],
      ],
    ]);
  });

  it('a refused favourite changes nothing and says nothing', async () => {
    // The flag request answers code 0 with null data, and the load looks at the code alone, so the
    // page starts as a favourite. A refusal that wrongly changed the state would then be visible.
    const o = await openDetail('?id=5001', {
      replies: { 'Details/saveshoucan': refused, 'Details/getisScflag': ok(null) },
    });
    expect(o.page.state.isScflag).toBe(true);
    o.page.collect(5001);
    await settle();
    expect([o.page.state.isScflag, o.t.rt.ui.toasts]).toEqual([true, []]);
  });

  it('signed out since the load, the favourite button opens the sign-in page and sends nothing', async () => {
    const o = await openDetail('?id=5001');
    // collect reads the stored user at every tap instead of relying on state.userinfo, which still
    // holds the user from the load.
    o.t.rt.storage.removeSync('vlmr_user');
    o.page.collect(5001);
    await settle();
    expect(o.paths()).not.toContain('Details/saveshoucan');
    expect(o.t.stack.top()?.route).toBe('pages/login/login');
  });
});

describe('a poster scene', () => {
  const poster = { 'Details/GetSharePosterQR': ok('id=5301&YJFID=8801&ywtcid=302') };

  it('loads the product of the query stored for the poster, with its keys and none of the opening ones', async () => {
    // The scene decodes to Fid=71&x=1, and just the Fid is sent on. The expanded query replaces
    // the opening one as a whole, so couponprice=9 must not survive.
    const o = await openDetail('?scene=Fid%3D71%26x%3D1&couponprice=9', { replies: poster });
    const asked = o.t.rt.http.to('Details/GetSharePosterQR');
    expect(asked.map((s) => [s.method, s.url])).toEqual([['GET', 'https://main.test/Details/GetSharePosterQR?Fid=71']]);
    // Nothing is asked for a product until the poster's answer is in. The stored YJFID then puts
    // the staff-share price ahead of the live price.
    expect(o.paths().slice(0, 3)).toEqual([
      'Details/GetSharePosterQR',
      '/Details/GetKVRPrice',
      '/Details/GetLivePrice',
    ]);
    expect(fields(o, '/Details/GetKVRPrice')).toEqual([
      [
        ['YJFID', '8801'],
        ['SKUID', '5301'],
      ],
    ]);
    expect(fields(o, 'Details/GetPRODUCT')).toEqual([[['PRODUCT_ID', '5301']]]);
    // onShow had to wait for the expansion; without queryReady it would find the initial id and
    // record nothing.
    expect(fields(o, 'Details/SetBrowsingHistory')).toEqual([
      [
        ['unionid', 'union-1'],
        ['PRODUCT_ID', '5301'],
      ],
    ]);
    expect([o.page.state.id, o.page.state.YJFID, o.page.state.ywtcid, o.page.state.couponprice]).toEqual([
      '5301',
      '8801',
      '302',
      0,
    ]);
  });

  // The malformed scene never reaches the server. For 'abc' the parser finds no key=value run and
  // returns an empty record, which counts as no query, just as a null or failed answer does.
  it.each([
    ['a malformed escape', '?scene=Fid%3D7%E4%B8', poster],
    ['an answer without key and value', '?scene=Fid%3D71', { 'Details/GetSharePosterQR': ok('abc') }],
    ['an answer that is not a text', '?scene=Fid%3D71', { 'Details/GetSharePosterQR': ok(null) }],
    ['no answer', '?scene=Fid%3D71', { 'Details/GetSharePosterQR': 'fail' as const }],
  ])('with %s loads nothing and takes the cover away', async (_case, query, replies) => {
    const o = await openDetail(query, { replies });
    // The poster request itself is filtered out because some of the cases do send it.
    expect(o.paths().filter((p) => p !== 'Details/GetSharePosterQR')).toEqual([]);
    expect([o.page.state.load, o.page.state.id]).toEqual([0, ' ']);
  });
});

describe('texts of the load', () => {
  // The rows fix the priority of the cuts. The longer phrase starting with 或选 is cut first, so an
  // earlier 免息分期 stays in the fourth row. A phrase at the very start is not cut: the second row
  // stays whole, and the fifth falls back to the inner phrase and keeps 或选. Null passes through.
  it.each([
    ['好屏幕或选免息分期12期', '好屏幕'],
    ['免息分期，好屏幕', '免息分期，好屏幕'],
    ['好屏幕，分期免息', '好屏幕，'],
    ['好屏幕，免息分期或选免息分期', '好屏幕，免息分期'],
    ['或选免息分期在前', '或选'],
    ['好屏幕', '好屏幕'],
    [null, null],
  ])('the selling text %j shows as %j', (text, cut) => {
    expect(cutDescription(text)).toBe(cut);
  });

  // For a=b=c the split yields three parts and the third is dropped, giving b. A run without a key
  // or without an equals sign is skipped, the later of two equal keys wins, and %E4 stays
  // undecoded, so a broken escape cannot throw here.
  it.each([
    ['id=5001&YJFID=8801', { id: '5001', YJFID: '8801' }],
    ['id=1&id=2', { id: '2' }],
    ['a=b=c&d=', { a: 'b', d: '' }],
    ['=x=y&&abc&k=%E4', { x: 'y', k: '%E4' }],
    ['', {}],
  ])('%j reads as %j', (text, record) => {
    expect(ConvertStringToJSON(text)).toEqual(record);
  });
});
