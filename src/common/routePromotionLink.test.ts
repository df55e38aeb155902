/*
 * Checks where a tap on a home promotion cell leads. A recording host turns each opening or
 * channel switch into one line of text, so a row compares the whole effect of a tap, including no
 * effect. Banner rows pass through `bannerCall` and `bannergoto` together, while icon and floor
 * cells are compared as the calls they turn into. The last test joins both halves, feeding
 * converted type-3 cells to `business`.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerCall,
  bannergoto,
  business,
  floorCall,
  iconCall,
  type HomeBanner,
  type HomeFloorCell,
  type PromotionHost,
  type PromotionValue,
} from './routePromotionLink';

/** Records what a tap opens: a route, a remembered switch or a visit-only channel. */
function recorder() {
  const seen: string[] = [];
  // `navigateTo` is a comma expression: it pushes the address, then resolves to `{ ok: true }`.
  // The push happens during the call itself, so the tests can read `seen` without waiting,
  // although the dispatchers drop the promise.
  const host: PromotionHost = {
    nav: { navigateTo: async (url) => (seen.push(url), { ok: true }) },
    // The prefix keeps the two switches apart. Both take a channel and a floor set, so a bare
    // `4/6` would not show which one was called.
    tabs: (channel, floorSet) => seen.push(`tabs ${channel}/${floorSet}`),
    showChannel: (channel, floorSet) => seen.push(`channel ${channel}/${floorSet}`),
  };
  return { host, seen };
}

/**
 * The address has a query of its own. Inside the `url` parameter its `?`, `&` and `=` must be
 * encoded, or `ac=1` would read as a key of the app page. It holds neither "XSMS" nor "stores", so
 * code 10 falls through to the web page.
 */
const WEB = 'https://main.test/Activity/index?Pid=5&ac=1';

// Code 10 looks for its marks in the value, code 14 in the link. Codes 12 and 16 ignore the value,
// so 7 still gives gift 3 and 99 still gives `4/6`. A code without a case of its own shows a
// channel when the value is a number, and opens a web page when it is a filled text.
describe('business', () => {
  // Columns: name, code, value, link, expected record. `cut` skips 7 characters counted from the
  // start of the mark, whatever they are. `msitem=` is exactly 7, which leaves 31. In
  // `Items?a=123456789` the skipped part is `ms?a=12`, which leaves 3456789. After `ms=1` the
  // start lies past the end of the link, so the id is empty. "YWTCID" is cut without an end mark,
  // which is why `&k=1` stays in the plan.
  it.each<[string, number, PromotionValue, string | undefined, string[]]>([
    ['a code-10 XSMS value opens the flash sale', 10, 'https://main.test/XSMS', undefined, ['/pages/index/ms']],
    ['XSMS wins over stores', 10, 'https://main.test/stores/XSMS', undefined, ['/pages/index/ms']],
    [
      'a code-10 stores value opens the store list',
      10,
      'https://main.test/stores',
      undefined,
      ['/pages/address/address'],
    ],
    [
      'marks are case-sensitive',
      10,
      'https://main.test/xsms/Stores',
      undefined,
      ['/pages/out/activity?url=https%3A%2F%2Fmain.test%2Fxsms%2FStores'],
    ],
    [
      'another code-10 text opens the web page, encoded',
      10,
      WEB,
      undefined,
      [`/pages/out/activity?url=${encodeURIComponent(WEB)}`],
    ],
    ['a code-10 value that is missing does nothing', 10, undefined, undefined, []],
    ['an empty code-10 value does nothing', 10, '', undefined, []],
    ['code 12 opens new-user gift 3', 12, 7, undefined, ['/pages/out/newbie?id=3']],
    ['code 13 opens the task page', 13, 21, 'x', ['/pages/out/tasklist?id=21']],
    [
      'code 14 with "ms" opens the sale item',
      14,
      9,
      'https://main.test/Seckill?msitem=31&from=app',
      ['/pages/out/snap?id=31&state=one&start=1&num=1'],
    ],
    [
      'any "ms" counts, also inside a word',
      14,
      9,
      'https://main.test/Items?a=123456789&b=2',
      ['/pages/out/snap?id=3456789&state=one&start=1&num=1'],
    ],
    [
      'with "ms" twice (the first in the host) the first one counts',
      14,
      9,
      'https://ms.test/Seckill?msitem=31&from=app',
      ['/pages/out/snap?id=/Seckill?msitem=31&state=one&start=1&num=1'],
    ],
    [
      'an "ms" near the end gives an empty id',
      14,
      9,
      'https://main.test/x?ms=1',
      ['/pages/out/snap?id=&state=one&start=1&num=1'],
    ],
    [
      'code 14 with YWTCID keeps the plan with its later parts',
      14,
      5812,
      'https://main.test/D?YWTCID=77&k=1',
      ['/pages/detail/detail?id=5812&ywtcid=77&k=1'],
    ],
    [
      'code 14 without marks opens the product',
      14,
      5812,
      'https://main.test/Details?ProductId=5812',
      ['/pages/detail/detail?id=5812'],
    ],
    ['code 14 without a link opens the product', 14, 5812, undefined, ['/pages/detail/detail?id=5812']],
    ['code 15 opens the new-user gift', 15, 4, undefined, ['/pages/out/newbie?id=4']],
    ['code 15 without an id opens nothing', 15, undefined, undefined, []],
    ['code 16 switches to channel 4 with floor set 6', 16, 99, 'ignored', ['tabs 4/6']],
    ['a number switches the channel for this visit', 8, 12, undefined, ['channel 8/12']],
    ['code 2 shows channel 2 with floor set 2', 2, 2, undefined, ['channel 2/2']],
  ])('%s', (_name, code, value, link, seen) => {
    const r = recorder();
    business(r.host, code, value, link);
    expect(r.seen).toEqual(seen);
  });
});

describe('bannergoto', () => {
  // Both the link and the parameter are filled by default, so a row shows which of the two
  // `bannerCall` picked. The overrides are spread last, so an explicit null replaces the default.
  const banner = (TYPE: number, fields: Partial<HomeBanner> = {}): HomeBanner => ({
    Fid: 1,
    TYPE,
    url: 'b.png',
    NEW_LINK_URL: WEB,
    PARAMETER: '5820',
    ...fields,
  });

  // Types 1, 3 and 7 carry a filled parameter and still open nothing, because `bannergoto` has no
  // case for them. Type 6 ignores its parameter.
  it.each<[HomeBanner, string[]]>([
    [banner(0), [`/pages/out/activity?url=${encodeURIComponent(WEB)}`]],
    [banner(0, { NEW_LINK_URL: '' }), []],
    [banner(0, { NEW_LINK_URL: null }), []],
    [banner(2, { PARAMETER: '3' }), ['/pages/out/newbie?id=3']],
    [banner(4, { PARAMETER: '21' }), ['/pages/out/tasklist?id=21']],
    [banner(5), ['/pages/detail/detail?id=5820&bn=1']],
    [banner(6), ['tabs 4/6']],
    [banner(1), []],
    [banner(3), []],
    [banner(7), []],
  ])('type %j opens %j', (b, seen) => {
    const r = recorder();
    bannergoto(r.host, ...bannerCall(b));
    expect(r.seen).toEqual(seen);
  });
});

describe('cells to calls', () => {
  // Types may be text, and only the leading digits of a parameter count, so "12abc" becomes 12.
  // Unlisted types, such as 9, go to code 10 with `Url` as the value, even when that is null.
  it.each([
    [
      { Type: 1, Parameter: '8', LINK_URL: 'l' },
      { code: 8, value: 8, link: 'l' },
    ],
    [
      { Type: '2', Parameter: '12abc', LINK_URL: 'l' },
      { code: 15, value: 12, link: 'l' },
    ],
    [
      { Type: 3, Parameter: '99' },
      { code: 2, value: 2 },
    ],
    [
      { Type: 4, Parameter: '5812', LINK_URL: 'l' },
      { code: 14, value: 5812, link: 'l' },
    ],
    [
      { Type: 0, Parameter: '1', Url: WEB },
      { code: 10, value: WEB },
    ],
    [
      { Type: 9, Url: null },
      { code: 10, value: null },
    ],
  ])('icon or block %j calls %j', (cell, call) => {
    expect(iconCall(cell)).toEqual(call);
  });

  // `Describe` is empty by default because a filled one wins over every `TYPE`, as the last row
  // below shows with type 5.
  const floor = (TYPE: number, fields: Partial<HomeFloorCell> = {}): HomeFloorCell => ({
    ROWNUM: 1,
    TYPE,
    PARAMETER: '21',
    LINK_URL: WEB,
    imgurl: 'f.png',
    Describe: '',
    ...fields,
  });

  // Floor types are numbered differently from icon types: type 4 gives code 13 here but 14 for an
  // icon. Type 0 passes its link as the value, and type 6 gives no call.
  it.each([
    [floor(0), { code: 10, value: WEB }],
    [floor(1), { code: 8, value: 21, link: WEB }],
    [floor(2), { code: 15, value: 21, link: WEB }],
    [floor(3), { code: 2, value: 2 }],
    [floor(4), { code: 13, value: 21, link: WEB }],
    [floor(5), { code: 14, value: 21, link: WEB }],
    [floor(7), { code: 16, value: 21, link: WEB }],
    [floor(6), null],
    [floor(5, { Describe: '以旧换新说明' }), { describe: '以旧换新说明' }],
  ])('floor cell %j calls %j', (cell, call) => {
    expect(floorCall(cell)).toEqual(call);
  });

  it('a type-3 cell always lands on channel 2 with floor set 2, whatever its parameter', () => {
    const r = recorder();
    const icon = iconCall({ Type: 3, Parameter: '77' });
    business(r.host, icon.code, icon.value, icon.link);
    // The cast is needed because `floorCall` can also return a text box or null. A type-3 cell
    // with an empty `Describe` gives neither.
    const cell = floorCall(floor(3, { PARAMETER: '88' })) as { code: number; value: number };
    business(r.host, cell.code, cell.value);
    expect(r.seen).toEqual(['channel 2/2', 'channel 2/2']);
  });
});
