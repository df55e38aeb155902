/*
 * Checks route builders and query readers against each other: a value goes into a builder, the
 * built text is parsed into a query, and the reader must give the value back. The last group skips
 * the builders and hands the readers raw queries, since broken escapes have to be written by hand.
 * The type rules are covered too, by lines that must fail to compile.
 */
import { describe, expect, it } from 'vitest';
import { encodeOrderToken, orderTokenOf } from '@/records/orderToken';
import { parseUrl } from '@/runtime/route';
import {
  readActivityQuery,
  readArticleQuery,
  readBridgeQuery,
  readCheckoutQuery,
  readDetailQuery,
  readOnlinePayQuery,
  readOrderListQuery,
  readRemarksQuery,
  readStoreListQuery,
  readTermsQuery,
  routes,
  type PageRoute,
  type Route,
} from '.';

/**
 * `+`, `/` and `=` change under URL encoding, so a missed or doubled step shows in the result.
 */
const token = orderTokenOf('k7Q+a/b9==');
/**
 * Values must still be encoded here, because the readers do the decoding.
 */
const query = (route: Route) => parseUrl(route).query;

describe('route builders', () => {
  it('takes no hand-written text where a route goes, no tab where a page goes, no encoded token where a plain one goes', () => {
    const open = (route: PageRoute) => route;
    // @ts-expect-error a route comes from its builder
    open('/pages/login/login');
    // @ts-expect-error a tab is switched to, not pushed
    open(routes.homeTab());
    // @ts-expect-error the builder encodes the token itself
    routes.checkout({ code: encodeOrderToken(token) });
    expect(open(routes.login())).toBe('/pages/login/login');
  });
});

describe('round trips through the route', () => {
  // An unescaped `&q` would split off as another key. `%41%2B/k==` looks encoded already: a second
  // decode would turn it into `A+/k==`.
  it.each(['a+b/c=d', 'Zx9+/k==&q', '100%', '令牌 1', '%41%2B/k=='])(
    'the token %s reaches checkout and payment whole, decoded once',
    (text) => {
      const sent = orderTokenOf(text);
      expect(readCheckoutQuery(query(routes.checkout({ code: sent }))).code).toBe(sent);
      const pay = readOnlinePayQuery(query(routes.onlinePay({ price: '1', code: 'VM1', encode: sent })));
      expect(pay.token).toBe(sent);
      expect(pay.encode).toBe(encodeOrderToken(sent));
    },
  );

  // Unescaped, `&from=app` would end the address early. The `%20` has to come out as `%20`;
  // decoding twice would make it a blank.
  it.each([
    ['an address with its own query', 'https://main.test/News/index?id=99&from=app'],
    ['a fragment and an encoded blank', 'https://diy.test/index.html#/phone?a=1&b=%20'],
    ['a "?" inside a query value', 'https://main.test/go?next=https://shop.test/a?b=1&c=2'],
  ])('%s arrives whole in the web pages', (_case, url) => {
    expect(readActivityQuery(query(routes.activity({ url }))).url).toBe(url);
    expect(readBridgeQuery(query(routes.bridge({ url }))).url).toBe(url);
    expect(readArticleQuery(query(routes.article({ url, title: '新品?上市&预约' })))).toEqual({
      url,
      title: '新品?上市&预约',
    });
  });

  it.each([
    ['a product group id', 10, '10'],
    ['an id the server wrote as text', 'G 7&x', 'G 7&x'],
  ])('the review list receives %s whole', (_case, spuid, read) => {
    expect(readRemarksQuery(query(routes.remarks({ spuid })))).toEqual({ spuid: read });
  });

  // Missing and empty both reach the reader's `||` as `''`, which picks the default; `??` would
  // let the empty city through.
  it.each([
    ['the home’s city', { city: '曲靖市' }, '曲靖市'],
    ['no city', {}, '昆明市'],
    ['an empty city', { city: '' }, '昆明市'],
  ])('the store list takes %s', (_case, opening, city) => {
    expect(readStoreListQuery(query(routes.storeList(opening))).city).toBe(city);
  });

  it('the order list opens payment with the same values as checkout, keys in its own order', () => {
    const fromCheckout = query(routes.onlinePay({ price: '5499.00', code: 'VM1', encode: token }));
    const fromList = query(routes.resumeOnlinePay({ code: 'VM1', price: '5499.00', encode: token }));
    expect(readOnlinePayQuery(fromList)).toEqual(readOnlinePayQuery(fromCheckout));
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(fromList)).toEqual(['code', 'price', 'encode']);
  });
});

describe('values that do not decode', () => {
  // Each read is wrapped in a function so that it runs inside its own test. `%E4%B8` is two bytes
  // of a three-byte UTF-8 character and cannot decode.
  it.each([
    ['checkout has no token', () => readCheckoutQuery({ code: '%E4%B8' }).code, null],
    ['checkout without code has no token', () => readCheckoutQuery({}).code, null],
    [
      'payment goes on with the token as it came',
      () => readOnlinePayQuery({ code: 'VM1', encode: '100%' }).token,
      '100%',
    ],
    ['payment without encode has none', () => readOnlinePayQuery({ code: 'VM1' }).token, ''],
    ['the web view shows an empty page', () => readBridgeQuery({ url: '%E4%B8' }).url, ''],
    ['the activity page opens nothing', () => readActivityQuery({ url: '%zz' }).url, ''],
    ['the activity title stays as it came', () => readActivityQuery({ url: '', name: '%E4' }).name, '%E4'],
    ['the article title stays as it came', () => readArticleQuery({ title: '50%' }).title, '50%'],
    ['a poster scene cut short reads as none', () => readDetailQuery({ scene: 'Fid%3D7%E4%B8' }).scene, null],
    ['a product id stays as it came', () => readDetailQuery({ id: '58%' }).id, '58%'],
    ['the order list tab stays as it came', () => readOrderListQuery({ state: '%' }).state, '%'],
    ['the agreement id stays as it came', () => readTermsQuery({ id: '6%6' }).id, '6%6'],
  ])('%s', (_case, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('a detail query keeps missing keys missing and empty ones empty', () => {
    expect(readDetailQuery({ id: '5001', YJFID: '', scene: 'Fid%3D71%26x%3D1' })).toEqual({
      id: '5001',
      YJFID: '',
      scene: 'Fid=71&x=1',
    });
  });
});
