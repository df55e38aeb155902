/*
 * Runs the app's splash page on a controlled clock and checks where the user ends up. A scripted
 * reply either supplies an advert, which starts the countdown, or supplies none, which leads
 * straight to the home tab. Taps, skips and late replies are then mixed with clock steps, and most
 * cases advance the clock well past the countdown to show that no leftover timer or reply switches
 * pages again.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import type { SpreadAdvert } from '@/records/advert';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create } from './eventad';

/**
 * Defaults to a plain picture advert; a case overrides only the fields it depends on.
 */
const advert = (TYPE: number, extra: Partial<SpreadAdvert> = {}): SpreadAdvert => ({
  Img_Url: 'https://image.test/Upload/spread/1.jpg',
  TYPE,
  PARAMETER: '1001',
  LINK_URL: '',
  ...extra,
});
const offering = (...adverts: SpreadAdvert[]): ScriptedReply => ({ data: { code: 0, msg: '成功', data: adverts } });

/**
 * Passing a function instead of a reply lets a case hold the answer back and act before it
 * arrives.
 */
async function openSplash(reply: ScriptedReply | (() => Promise<ScriptedReply>)) {
  const t = await bootTestApp({
    pages: { 'pages/index/eventad': create },
    realPages: ['pages/out/activity'],
    before: (rt) => rt.http.on('POST', 'Home/GetSpreadsImg', reply),
  });
  // Taken before settling, because a reply without an advert replaces the splash page and the top
  // of the stack would then be another page.
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  await settle();
  return { t, page, urls: () => t.stack.pages.map((p) => p.url) };
}

describe('splash advert', () => {
  it('asks for adverts with an empty post and counts down from 5 after "跳过 " to the home tab six seconds later', async () => {
    const { t, page, urls } = await openSplash(offering(advert(0), advert(5)));
    expect(t.rt.http.sent.map(({ method, url, fields }) => ({ method, url, fields }))).toEqual([
      { method: 'POST', url: 'https://main.test//Home/GetSpreadsImg', fields: [] },
    ]);
    expect(page.state.screenHeight).toBe(667);
    expect(page.state.advert).toEqual(advert(0));

    // Already 5 and not 6: the reply runs the first countdown step at once, with no second of
    // waiting.
    const shown = [page.state.seconds];
    for (let i = 0; i < 5; i++) {
      await t.rt.clock.advance(1000);
      shown.push(page.state.seconds);
    }
    expect(shown).toEqual([5, 4, 3, 2, 1, 0]);
    expect(urls()).toEqual(['/pages/index/eventad']);
    // The 0 stays visible for a full second; the step after it makes the switch, six seconds after
    // the advert appeared.
    await t.rt.clock.advance(1000);
    expect(urls()).toEqual(['/pages/index/index']);
  });

  it('shows the skip button at 6 before the advert has arrived, and a tap on the picture does nothing yet', async () => {
    const answer = deferred<ScriptedReply>();
    const { t, page, urls } = await openSplash(() => answer.promise);
    expect(page.state.seconds).toBe(6);
    page.tapAdvert();
    // Ten seconds change nothing, since no timer is started until the reply has come.
    await t.rt.clock.advance(10000);
    expect(urls()).toEqual(['/pages/index/eventad']);
    answer.resolve(offering(advert(5)));
    await settle();
    expect(page.state.seconds).toBe(5);
  });

  // Each of these bodies leaves the page without a first record: data that is no list is not
  // searched, and a list is judged by its first entry alone.
  it.each([
    ['the empty text', { data: { code: 0, msg: '', data: '' } }],
    ['an empty list', { data: { code: 0, msg: '', data: [] } }],
    ['null', { data: { code: 0, msg: '', data: null } }],
    ['a list without a record', { data: { code: 0, msg: '', data: [null] } }],
    ['a body that is no envelope', { data: '<html>' }],
    ['a failed request', 'fail'],
  ] as [string, ScriptedReply][])('goes to the home tab at once for %s', async (_case, reply) => {
    const { urls } = await openSplash(reply);
    expect(urls()).toEqual(['/pages/index/index']);
  });

  it('skips to the home tab once; no later countdown step switches again', async () => {
    const { t, page, urls } = await openSplash(offering(advert(0)));
    // Stops halfway between two steps, so a timer is pending when the user skips.
    await t.rt.clock.advance(2500);
    page.skip();
    await settle();
    expect(urls()).toEqual(['/pages/index/index']);
    // Moving to another tab makes a stray switch visible; on the home tab it would go unnoticed.
    await t.stack.tapTab(1);
    await t.rt.clock.advance(10000);
    expect(urls()).toEqual(['/pages/index/classifications']);
  });

  it('a reply that comes after the user skipped leaves the user where they went', async () => {
    const answer = deferred<ScriptedReply>();
    const { t, page, urls } = await openSplash(() => answer.promise);
    page.skip();
    await settle();
    await t.stack.tapTab(3);
    // An empty list would normally send the user home, so this shows that the reply is ignored
    // once the page is gone.
    answer.resolve({ data: { code: 0, msg: '', data: [] } });
    await t.rt.clock.advance(10000);
    expect(urls()).toEqual(['/pages/index/shop_cart']);
  });

  // Types 1 and 3 act like skip and replace the stack, while 2, 4 and 5 open a page above the
  // splash, which stays underneath with its countdown cancelled.
  it.each([
    [1, ['/pages/index/index']],
    [3, ['/pages/index/index']],
    [2, ['/pages/index/eventad', '/pages/out/newbie?id=12']],
    [4, ['/pages/index/eventad', '/pages/out/tasklist?id=12']],
    [5, ['/pages/index/eventad', '/pages/detail/detail?id=12']],
  ])('a tap on an advert of type %i ends on %j, with no switch afterwards', async (type, expected) => {
    const { t, page, urls } = await openSplash(offering(advert(type, { PARAMETER: '12' })));
    await t.rt.clock.advance(1000);
    page.tapAdvert();
    await t.rt.clock.advance(10000);
    expect(urls()).toEqual(expected);
  });

  it.each([0, 7])(
    'a tap on an advert of type %i changes nothing and the countdown ends on the home tab',
    async (type) => {
      const { t, page, urls } = await openSplash(offering(advert(type)));
      await t.rt.clock.advance(2000);
      page.tapAdvert();
      await settle();
      expect(urls()).toEqual(['/pages/index/eventad']);
      expect(page.state.seconds).toBe(3);
      // Three seconds were left: three steps bring the count to 0, and the fourth goes home.
      await t.rt.clock.advance(4000);
      expect(urls()).toEqual(['/pages/index/index']);
    },
  );

  it('opens the activity page of a type-6 advert with its address whole, "?" and "&" included', async () => {
    const link = 'https://main.test/Activity/index?id=1&from=spread';
    const { t, page } = await openSplash(offering(advert(6, { LINK_URL: link })));
    page.tapAdvert();
    // The address is encoded as one value; unescaped, its "&from=spread" would be read as a second
    // parameter of the activity page.
    await vi.waitFor(() => expect(t.stack.top()?.url).toBe('/pages/out/activity?url=' + encodeURIComponent(link)));
    const top = t.stack.top();
    expect((top?.page as { state: { webview?: { url: string } } }).state.webview?.url).toBe(link);
  });

  it('coming back from the page a tap opened shows the advert with the countdown stopped; skip then goes home', async () => {
    const { t, page, urls } = await openSplash(offering(advert(5)));
    page.tapAdvert();
    await settle();
    await t.stack.navigateBack();
    // The countdown starts only from the reply to the load, so returning does not resume it and
    // the number stays where the tap left it.
    await t.rt.clock.advance(10000);
    expect(urls()).toEqual(['/pages/index/eventad']);
    expect(page.state.seconds).toBe(5);
    page.skip();
    await settle();
    expect(urls()).toEqual(['/pages/index/index']);
  });
});
