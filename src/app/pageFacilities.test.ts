/*
 * Checks what a page's runtime and helper stop doing once the page is closed. Most tests hold an
 * answer back with a deferred promise, close the page, then let the answer through and look at
 * what was heard. The table of operations runs twice, with the page gone and with it still open,
 * so that silence in the first run cannot come from an operation that never answers at all.
 */
import { describe, expect, it } from 'vitest';
import { anyData } from '@/common/api';
import type { Helper } from '@/common/help';
import { DEFAULT_POSITION, POSITION_KEY } from '@/common/position';
import { deferred } from '@/common/testing';
import type { ScriptedReply, TestRuntime } from '@/runtime/testing';
import { settle } from '@/runtime/testing';
import type { LocationResult } from '@/runtime/types';
import type { PageContext } from './context';
import { bootTestApp } from './testing';

describe('what a page leaves behind when it goes', () => {
  it('a reply that arrives after its page has gone is dropped, and its loading indicator closes', async () => {
    const answer = deferred<ScriptedReply>();
    const replies: unknown[] = [];
    const t = await bootTestApp({
      pages: {
        'pages/detail/detail': (ctx: PageContext) => ({
          // Both calls go through the page's own context, which makes this page the owner of the
          // indicator and guards the reply callback.
          onLoad() {
            ctx.rt.ui.showLoading({ title: '加载中', mask: true });
            ctx.helper.urlRequest('Details/GetPRODUCT', { id: 1 }, 'POST', (response) => replies.push(response));
          },
        }),
      },
      before: (rt) => rt.http.on('POST', 'Details/GetPRODUCT', () => answer.promise),
    });
    await t.stack.navigateTo('/pages/detail/detail?id=1');
    expect(t.rt.ui.loading).toBe('加载中');
    await t.stack.navigateBack();
    // The request is still unanswered here, so it is the unloading of the page that closes the
    // indicator, not the reply.
    expect(t.rt.ui.loading).toBeNull();
    answer.resolve({ data: { code: 0 } });
    await settle();
    expect(replies).toEqual([]);
  });

  it("leaves another page's loading indicator alone, and shares what pages write on the helper", async () => {
    let detail: PageContext | undefined;
    const t = await bootTestApp({
      pages: { 'pages/detail/detail': (ctx: PageContext) => ((detail = ctx), {}) },
    });
    await t.stack.navigateTo('/pages/detail/detail');
    detail?.rt.ui.showLoading({ title: '加载中' });
    // The toast ends the page's ownership of the indicator. Without this step the page would still
    // count as owner and would close the login indicator below when it goes.
    detail?.rt.ui.showToast({ title: '已收藏' });
    // Shown on the runtime itself, not through a page's `ui`, so no page is recorded as its owner.
    t.rt.ui.showLoading({ title: '登录中...' });
    // The page's helper is a proxy without a `set` trap, so the write lands on the one shared
    // helper and outlives the page.
    (detail as PageContext).helper.platform = 'ios';
    await t.stack.navigateBack();
    expect(t.rt.ui.loading).toBe('登录中...');
    expect(t.helper.platform).toBe('ios');
  });

  /** Each operation, asked while the page is up and answered after it went; `answer` lets the answer through. */
  const lateAnswers: [
    string,
    (rt: TestRuntime, answer: Promise<void>) => void,
    (helper: Helper, heard: (what: string) => void) => void,
    string[],
  ][] = [
    [
      'a position',
      (rt, answer) => {
        // The location is read before the method is replaced; the new one returns it only after
        // `answer` settles.
        const location = rt.phone.location;
        rt.phone.getLocation = (): Promise<LocationResult> => answer.then(() => location);
      },
      (helper, heard) => helper.getposition(() => heard('position')),
      ['position'],
    ],
    [
      'a distance',
      (rt, answer) => {
        rt.storage.setSync(POSITION_KEY, JSON.stringify(DEFAULT_POSITION));
        // One destination is asked about below, so the scripted reply carries one distance.
        rt.http.on('GET', /^ws\/distance\/v1\//, () =>
          answer.then(() => ({ data: { status: 0, result: { elements: [{ distance: 300 }] } } })),
        );
      },
      (helper, heard) =>
        helper.straight(DEFAULT_POSITION, [{ latitude: 25.04, longitude: 102.71 }], 1, () => heard('distance')),
      ['distance'],
    ],
    [
      'a read reply of the main host',
      (rt, answer) =>
        rt.http.on('POST', 'Details/GetPRODUCT', () => answer.then(() => ({ data: { code: 0, data: [] } }))),
      (helper, heard) =>
        helper.api.post(
          'Details/GetPRODUCT',
          { PRODUCT_ID: 1 },
          () => (heard('reader'), []),
          () => heard('reply'),
        ),
      ['reader', 'reply'],
    ],
    [
      'a reply of the WeCom host',
      (rt, answer) => rt.http.on('POST', 'OneYard/GetPoster', () => answer.then(() => ({ data: { code: 0 } }))),
      (helper, heard) => {
        helper.QYurlRequest('OneYard/GetPoster', {}, 'POST', () => heard('request'));
        // `weComApi` is an object on the helper, so its callbacks are held back only if the
        // binding reaches into nested objects as well as the helper's own methods.
        helper.weComApi.post('OneYard/GetPoster', {}, anyData, () => heard('reply'));
      },
      ['request', 'reply'],
    ],
    [
      'an upload',
      (rt, answer) => rt.http.on('POST', 'PriceProtect/UploadFile1', () => answer.then(() => ({ data: { code: 0 } }))),
      (helper, heard) => helper.uploadimg('_doc/a.jpg', () => heard('upload')),
      ['upload'],
    ],
    [
      'a call and an upload of the shop-v2 host',
      (rt, answer) => rt.http.on('*', /ewei_shopv2_api/, () => answer.then(() => ({ data: { error: 0 } }))),
      (helper, heard) => {
        // The expected list is compared in order: the upload is asked for last but heard first.
        helper.shopV2.urlRequest('oldphone.order.orderList', {}, 'GET', () => heard('request'));
        helper.shopV2.get('oldphone.order.wxorder', {}, () => heard('reply'));
        helper.shopV2.uploadimg('_doc/a.jpg', () => heard('upload'));
      },
      ['upload', 'request', 'reply'],
    ],
  ];

  it.each(lateAnswers)('%s that answers after its page has gone runs nothing of that page', async (_, script, ask) => {
    const answer = deferred<void>();
    const heard: string[] = [];
    const t = await bootTestApp({
      pages: {
        'pages/detail/detail': (ctx: PageContext) => ({ onLoad: () => ask(ctx.helper, (what) => heard.push(what)) }),
      },
      // The script runs before the app boots, so its replies are in place before a page can ask
      // for anything.
      before: (rt) => script(rt, answer.promise),
    });
    await t.stack.navigateTo('/pages/detail/detail?id=1');
    await t.stack.navigateBack();
    answer.resolve();
    await settle();
    // An empty list proves something only if a late callback had time to run, hence the waiting
    // before the comparison.
    await settle();
    expect(heard).toEqual([]);
  });

  it.each(lateAnswers)('%s that answers while its page is up reaches the page', async (_, script, ask, expected) => {
    const answer = deferred<void>();
    const heard: string[] = [];
    const t = await bootTestApp({
      pages: {
        'pages/detail/detail': (ctx: PageContext) => ({ onLoad: () => ask(ctx.helper, (what) => heard.push(what)) }),
      },
      before: (rt) => script(rt, answer.promise),
    });
    await t.stack.navigateTo('/pages/detail/detail?id=1');
    // The page is not closed first; this is the one difference in steps from the test above.
    answer.resolve();
    await settle();
    await settle();
    expect(heard).toEqual(expected);
  });

  it('a promise an operation returns settles only while its page is up', async () => {
    const later = deferred<string>();
    const settled: string[] = [];
    const t = await bootTestApp({
      pages: {
        'pages/detail/detail': (ctx: PageContext) => ({
          // The cast is needed because `later` is no member of `Helper`; the test adds it below.
          onLoad: () => void (ctx.helper as Helper & { later(): Promise<string> }).later().then((v) => settled.push(v)),
        }),
      },
    });
    // Added to the shared helper after boot, under a name the binding cannot know. The proxy looks
    // operations up when they are read, so the page still gets a bound one.
    Object.assign(t.helper, { later: () => later.promise });
    await t.stack.navigateTo('/pages/detail/detail?id=1');
    await t.stack.navigateBack();
    // The underlying promise does resolve; the one the page holds stays pending, so its `then`
    // callback never runs.
    later.resolve('answer');
    await settle();
    expect(settled).toEqual([]);
  });
});
