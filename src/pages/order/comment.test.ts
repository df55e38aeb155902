// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { openAboveOrderList } from '@/app/testing';
import { deferred } from '@/common/testing';
import { orderTokenOf } from '@/records/orderToken';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { routes } from '@/routes';
import { create, type CommentPage } from './comment';
import CommentView from './comment.vue';

/**
 * Holds +, /, = and &, which have a meaning of their own in a query, so one encoding step too many
 * or too few on the way would change it.
 */
const TOKEN = orderTokenOf('k7Q+a/b9==&x');
const NUMBER = 'VM20261210009001';
/**
 * Unescaped, the & would end the value, the # would cut off the rest of the query, and the space
 * is not allowed in an address.
 */
const TEXT = '好&=# 用';
const saved: ScriptedReply = { data: { code: 0, msg: '评价成功', data: null } };

/**
 * The order list lies beneath the review page, so going back one page has a known place to land.
 */
const openPage = <P>(route: string, setup: (rt: TestRuntime) => void) =>
  openAboveOrderList<P>('pages/order/comment', create, route, setup);

/** The query of a submission, decoded by the rules a server reads a query by. */
const queryOf = (url: string) => [...new URL(url).searchParams];

describe('the review page', () => {
  const openReview = (submit: ScriptedReply | (() => Promise<ScriptedReply>) = saved) =>
    openPage<CommentPage>(routes.comment({ code: NUMBER, codes: TOKEN }), (rt) => {
      // The picture's address is the first entry of the list in data.
      rt.http.on('POST', 'Reviews/GetEmployeeXX', { data: { code: 0, msg: '', data: ['https://image.test/a.png'] } });
      // The pattern requires the question mark, because the submission carries its values in the
      // query and not in the body.
      rt.http.on('POST', /^reviews\/Submit2\?/, submit);
    });

  // The three delivery ratings get different stars, so a mix-up between them would show in the
  // query. rate0, the purchase, is left at its starting 5, and there is no rate2.
  function rateDelivery(page: CommentPage): void {
    page.rate('rate1', 4);
    page.rate('rate3', 5);
    page.rate('rate4', 3);
  }

  it('asks for its picture with the token as the server made it; the purchase starts at 5 stars, the delivery at none', async () => {
    const { t, page } = await openReview();
    expect(t.stack.top()?.title).toBe('评论');
    // Compared after the form body has been decoded, so the server receives exactly the token that
    // went into the route.
    expect(t.rt.http.to('Reviews/GetEmployeeXX').map((s) => s.fields)).toEqual([[['code', TOKEN]]]);
    const view = mount(CommentView, { props: { page } });
    expect(view.find('.first__img').attributes('src')).toBe('https://image.test/a.png');
    expect(view.find('textarea').attributes('placeholder')).toBe('感觉怎么样，跟大家分享一下吧～');
    expect([page.state.rate0, page.state.rate1, page.state.rate3, page.state.rate4]).toEqual([5, 0, 0, 0]);
    expect(view.findAll('.rate-row__label').map((l) => l.text())).toEqual(['快递包装', '送货速度', '配送员服务']);
  });

  it('without every delivery rating says so and sends nothing; the same tap after rating all three sends', async () => {
    const { t, page } = await openReview();
    // One delivery rating out of three is not enough; the other two still stand at 0.
    page.rate('rate1', 4);
    page.submit();
    await settle();
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '请评价完再提交哦', duration: 2000 });
    // The refused tap must not leave the page locked, since the next one has to send.
    expect(t.rt.http.to('reviews/Submit2')).toHaveLength(0);
    rateDelivery(page);
    page.submit();
    await settle();
    expect(t.rt.http.to('reviews/Submit2')).toHaveLength(1);
  });

  it('sends the ratings, the text whole and the tick in the query of the full address, with an empty body', async () => {
    const { t, page } = await openReview();
    rateDelivery(page);
    page.input(TEXT);
    page.toggleAnonymous();
    page.submit();
    await settle();
    const [sent] = t.rt.http.to('reviews/Submit2');
    expect([sent.method, sent.body]).toEqual(['POST', '']);
    // The raw address is pinned as well as its decoded form: the ratings are JSON, percent-encoded
    // whole, and the space in the text is written as %20 rather than a plus sign.
    expect(sent.url).toBe(
      'https://main.test/reviews/Submit2?code=' +
        NUMBER +
        '&rate=%7B%22rate0%22%3A5%2C%22rate1%22%3A4%2C%22rate3%22%3A5%2C%22rate4%22%3A3%7D' +
        '&rate_text=%E5%A5%BD%26%3D%23%20%E7%94%A8&anonymous=true',
    );
    // Reading the address back gives the text unbroken, and the tick arrives as the word true.
    expect(queryOf(sent.url)).toEqual([
      ['code', NUMBER],
      ['rate', '{"rate0":5,"rate1":4,"rate3":5,"rate4":3}'],
      ['rate_text', TEXT],
      ['anonymous', 'true'],
    ]);
  });

  it('an empty text sends an empty rate_text', async () => {
    const { t, page } = await openReview();
    rateDelivery(page);
    page.submit();
    await settle();
    // The parameter is still present with an empty value instead of being dropped, and an
    // untouched tick is sent as false.
    expect(queryOf(t.rt.http.to('reviews/Submit2')[0].url)).toContainEqual(['rate_text', '']);
    expect(queryOf(t.rt.http.to('reviews/Submit2')[0].url)).toContainEqual(['anonymous', 'false']);
  });

  it('saved: shows the cover and the popup with 积分+0, then switches to the member centre after 1000 ms', async () => {
    const { t, page } = await openReview();
    rateDelivery(page);
    page.submit();
    await settle();
    // Mounted only after the reply, so the view shows the saved state straight away.
    const view = mount(CommentView, { props: { page } });
    expect(view.find('.done').text()).toBe('评价成功点此返回列表');
    expect(view.find('.popup').text()).toContain('积分+0');
    // Stepping 999 ms and then 1 ms fixes the delay at exactly 1000 ms: the page is still there
    // just before, and gone right after.
    await t.rt.clock.advance(999);
    expect(t.stack.top()?.route).toBe('pages/order/comment');
    await t.rt.clock.advance(1);
    await settle();
    expect(page.state.popup).toBe(false);
    expect(t.stack.top()?.route).toBe('pages/index/myself');
  });

  // The server's msg is empty in both cases, so the titles are the page's own: code 1 has its own
  // wording, and 5 gets the general failure text.
  it.each([
    [1, '请勿重复评价'],
    [5, '评价失败'],
  ])('code %s: %s with a mask, and back one page 1500 ms later', async (code, title) => {
    const { t, page } = await openReview({ data: { code, msg: '', data: null } });
    rateDelivery(page);
    page.submit();
    await settle();
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title, duration: 1500, mask: true });
    // The same length as the toast, so the page is left when the toast ends.
    await t.rt.clock.advance(1500);
    await settle();
    expect(t.stack.top()?.route).toBe('pages/order/list');
  });

  it('sends once per tap until answered, and may send again after no answer came', async () => {
    let answer = deferred<ScriptedReply>();
    // The function reads `answer` at each request, so a deferred assigned later in the test serves
    // the next submission.
    const { t, page } = await openReview(() => answer.promise);
    rateDelivery(page);
    page.submit();
    // There is no wait between the two taps, so the page has to take its lock during the first
    // call, before anything asynchronous runs.
    page.submit();
    await settle();
    expect(t.rt.http.to('reviews/Submit2')).toHaveLength(1);
    answer.resolve('fail');
    await settle();
    expect(t.rt.ui.toasts).toEqual([]);
    // Replaced before the next tap; the old one is already resolved and would answer the new
    // request with 'fail' at once.
    answer = deferred<ScriptedReply>();
    page.submit();
    await settle();
    expect(t.rt.http.to('reviews/Submit2')).toHaveLength(2);
  });
});
