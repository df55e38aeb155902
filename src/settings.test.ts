/*
 * Checks that parseSettings accepts a complete config and otherwise throws a SettingsError listing
 * the problems, and that chatSocketUrl derives the socket address from the chat host. The broken
 * configs are made by changed from the shared test settings, and problemsOf turns the thrown error
 * into a list that can be compared. The lists are compared whole, so wording and order both count.
 */
import { describe, expect, it } from 'vitest';
import { chatSocketUrl, parseSettings, SettingsError } from './settings';
import { testSettings } from './testSettings';

/**
 * An accepted value gives an empty list. Errors other than SettingsError are thrown on, so a crash
 * inside the parser fails the test as itself instead of passing for a list of problems.
 */
function problemsOf(value: unknown): string[] {
  try {
    parseSettings(value);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

/** The test settings with one setting (a dotted path) replaced, or removed for `undefined`. */
function changed(...changes: [path: string, value: unknown][]): unknown {
  // A deep copy is needed because the changes reach into nested parts; editing testSettings
  // directly would leak one row's damage into the others.
  const copy = structuredClone(testSettings) as unknown as Record<string, unknown>;
  for (const [path, value] of changes) {
    const names = path.split('.');
    const last = names.pop() as string;
    // Walks to the object that holds the last name. 'mapPoi.key' leaves ['mapPoi'] after the pop
    // and ends at copy.mapPoi; 'mainHost' leaves no names, so the start value, copy itself, is the
    // parent. Parts on the way must exist.
    const parent = names.reduce((at, name) => at[name] as Record<string, unknown>, copy);
    // Deleting makes the setting truly absent, as it would be in a JSON file, which cannot hold
    // undefined.
    if (value === undefined) delete parent[last];
    else parent[last] = value;
  }
  return copy;
}

describe('start-up settings check', () => {
  it('takes a complete config as it is', () => {
    expect(parseSettings(structuredClone(testSettings))).toEqual(testSettings);
  });

  // Each row gives a case name, a config and the exact problems expected. A missing part is
  // reported itself and then once for each setting it requires; phone.model draws no line when
  // phone is gone, yet 13 is refused, so it is checked only when present. Problems follow the
  // parser's order, not that of the changes: the row that alters phone.contact first still expects
  // wishTreeOperator first. Some values miss by length alone: '1370000300' has 10 digits where 11
  // are asked for.
  it.each([
    ['no object at all', null, ['config.json is not a JSON object']],
    [
      'a host without its slash',
      changed(['mainHost', 'https://main.test']),
      ['mainHost must be a base address ending in "/"'],
    ],
    [
      'no distance service',
      changed(['mapDistance', undefined]),
      [
        'mapDistance is missing',
        'mapDistance.url must be a web address',
        'mapDistance.key must be the service key',
        'mapDistance.secretKey must be the signing key',
      ],
    ],
    ['a point service without key', changed(['mapPoi.key', '']), ['mapPoi.key must be the service key']],
    [
      'a geocoder without an address',
      changed(['mapGeocoder.url', 'geocoder']),
      ['mapGeocoder.url must be a web address'],
    ],
    [
      'a short guest identity',
      changed(['guestId', 'guest0123']),
      ['guestId must be "guest" and 18 hexadecimal digits'],
    ],
    ['a store link that is no address', changed(['iosurl', 'itms://x']), ['iosurl must be a web address']],
    ['no customer-service link', changed(['weComKefuUrl', undefined]), ['weComKefuUrl must be a web address']],
    [
      'no phone part',
      changed(['phone', undefined]),
      [
        'phone is missing',
        'phone.platform must be "ios" or "android"',
        'phone.location must be a place, "refuse" or "ask"',
        'phone.weixinLogin must be "grant", "refuse" or "ask"',
        'phone.payment must be "ok", "fail" or "ask"',
        'phone.share must be "ok", "fail" or "ask"',
        'phone.pictures must be "ok", "refuse" or "ask"',
      ],
    ],
    ['a phone model that is no text', changed(['phone.model', 13]), ['phone.model must be a text']],
    [
      'a payment answer it does not know',
      changed(['phone.payment', 'yes']),
      ['phone.payment must be "ok", "fail" or "ask"'],
    ],
    [
      'a place without its city',
      changed(['phone.location', { latitude: 25, longitude: 102, province: '云南省', area: '五华区' }]),
      ['phone.location must be a place, "refuse" or "ask"'],
    ],
    [
      'a code service that is no address',
      changed(['phone.weixinCodeUrl', 'code']),
      ['phone.weixinCodeUrl must be a web address'],
    ],
    [
      'a number grant that shares no mobile number',
      changed(['phone.phoneNumber', '1370000300']),
      ['phone.phoneNumber must be an 11-digit number, "refuse" or "ask"'],
    ],
    [
      'map tiles without the tile’s place in their address',
      changed(['phone.mapTiles', 'https://map.test/tiles.png']),
      ['phone.mapTiles must be a web address with {z}, {x} and {y}'],
    ],
    [
      'a phone-book contact without a number, and no wish-tree operator line',
      changed(['phone.contact', { name: '妈妈' }], ['wishTreeOperator', '']),
      ['wishTreeOperator must be a text', 'phone.contact must be a {name, phoneNumber}, "refuse" or "ask"'],
    ],
    [
      'a map app answer it does not know, and a web map that is no address',
      changed(['phone.mapApp', 'yes'], ['phone.webMapUrl', 'map.test/marker']),
      ['phone.mapApp must be "open", "ask" or "fail"', 'phone.webMapUrl must be a web address'],
    ],
    [
      'WeCom stand-in answers it does not know, and a code address that is none',
      changed(['phone.weComSession', 'yes'], ['phone.weComShare', 'fail'], ['phone.weComCodeUrl', 'code']),
      [
        'phone.weComSession must be "valid", "expired" or "ask"',
        'phone.weComShare must be "ok", "cancel" or "ask"',
        'phone.weComCodeUrl must be a web address',
      ],
    ],
    [
      'no bank merchant',
      changed(['bankPay', undefined]),
      [
        'bankPay is missing',
        'bankPay.gateway must be a base address ending in "/"',
        'bankPay.merchantId must be 15 digits',
        'bankPay.posId must be 9 digits',
        'bankPay.branchId must be 9 digits',
        'bankPay.keyTail must be 30 lower-case hexadecimal digits',
      ],
    ],
    [
      'a key tail in capitals, without saying it',
      changed(['bankPay.keyTail', 'ABCDEF0123456789ABCDEF01234567']),
      ['bankPay.keyTail must be 30 lower-case hexadecimal digits'],
    ],
    [
      'a test order that could add to a query',
      changed(['payDemoOrder', 'VM1&x=1']),
      ['payDemoOrder must be an order number of letters and digits'],
    ],
  ])('names what is wrong: %s', (_case, value, problems) => {
    expect(problemsOf(value)).toEqual(problems);
  });

  it('names every problem at once', () => {
    // Two unrelated faults, a number where a text belongs and a hyphen among digits, show that the
    // check goes on after its first finding.
    const broken = changed(['imageHost', 1], ['hotline.dial', '400-0']);
    expect(problemsOf(broken)).toEqual([
      'imageHost must be a base address ending in "/"',
      'hotline.dial must be digits',
    ]);
  });
});

describe('the chat socket address', () => {
  it.each([
    ['https://chat.example/', 'wss://chat.example'],
    ['http://127.0.0.1:8083/', 'ws://127.0.0.1:8083'],
    ['https://chat.example:8443/sub/', 'wss://chat.example:8443'],
  ])('of %s is %s', (chatHost, url) => {
    expect(chatSocketUrl(chatHost)).toBe(url);
  });
});
