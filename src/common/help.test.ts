/*
 * Builds the helper through `setupHelper` and pins what pages rely on: its exact set of keys, the
 * addresses it copies from the settings, the host and form encoding behind `QYurlRequest`, and the
 * rule behind `checkphone`. Requests are answered by the test runtime's handlers, so a handler is
 * registered before the call and `settle` awaited before the results are read.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/runtime/testing';
import { setupHelper } from '@/app/testing';

describe('the helper', () => {
  it('carries exactly the shared operations and values', async () => {
    const { helper } = await setupHelper();
    // Both sides are sorted, so order is free, but a missing or an extra key fails. That covers
    // the operations `createHelper` spreads in from its transfer, user and position factories.
    expect(Object.keys(helper).sort()).toEqual(
      [
        'urlRequest',
        'QYurlRequest',
        'api',
        'weComApi',
        'imageApi',
        'mapPoi',
        'geocoder',
        'reviews',
        'shopV2',
        'kefu',
        'uploadimg',
        'updimg',
        'emoji',
        'platform',
        'androidurl',
        'iosurl',
        'bankURL',
        'userlogin',
        'updateopenid',
        'checklogin',
        'logout',
        'sendClientInfo',
        'checkabc',
        'getposition',
        'straight',
        'checkphone',
        'sharetowx',
        'ImageData',
        'CheckWxwork',
      ].sort(),
    );
  });

  it('takes the store and bank addresses from the settings and starts with no platform', async () => {
    const { helper } = await setupHelper();
    expect([helper.androidurl, helper.iosurl, helper.bankURL, helper.platform]).toEqual([
      'https://store.test/android',
      'https://store.test/ios',
      'https://bank.test/pay',
      '',
    ]);
    // Unlike the three addresses, `platform` is writable: `runHomeLoad` assigns it on this same
    // object.
    helper.platform = 'ios';
    expect(helper.platform).toBe('ios');
  });

  it('sends QYurlRequest to the WeCom host with the form headers', async () => {
    const { rt, helper } = await setupHelper();
    rt.http.on('POST', 'OneYard/GetPoster', { data: { code: 0 } });
    const answers: unknown[] = [];
    helper.QYurlRequest('OneYard/GetPoster', { id: 3 }, 'POST', (answer) => answers.push(answer));
    await settle();
    // The path is appended to the WeCom host, and `{ id: 3 }` travels as the text `id=3`, not as
    // JSON.
    expect(rt.http.last()).toMatchObject({
      url: 'https://wecom.test/OneYard/GetPoster',
      header: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'id=3',
    });
    expect(answers).toEqual([{ statusCode: 200, header: {}, data: { code: 0 } }]);
  });

  it('checkphone is the reference mobile-number test', async () => {
    const { helper } = await setupHelper();
    // The second number fails on its 2, outside 3 to 9; the third has only ten digits.
    expect(['13812345678', '12012345678', '1381234567'].map(helper.checkphone)).toEqual([true, false, false]);
  });
});
