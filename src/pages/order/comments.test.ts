// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { openAboveOrderList } from '@/app/testing';
import { deferred } from '@/common/testing';
import { orderTokenOf } from '@/records/orderToken';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { routes } from '@/routes';
import { create, type SurveyPage } from './comments';
import SurveyView from './comments.vue';

/**
 * The token holds +, /, = and &, which mean something in a query or a form, so an encoding that is
 * missed or applied twice changes it and fails the comparisons.
 */
const TOKEN = orderTokenOf('k7Q+a/b9==&x');
const NUMBER = 'VM20261210009001';
/**
 * Unescaped, the & would split the text into two parameters and the # would end the query, so the
 * text arrives whole only if it is encoded.
 */
const TEXT = '好&=# 用';
const saved: ScriptedReply = { data: { code: 0, msg: '评价成功', data: null } };

/**
 * P cannot be inferred from the arguments, so each caller names its page type. `setup` scripts the
 * replies on the test runtime.
 */
const openPage = <P>(route: string, setup: (rt: TestRuntime) => void) =>
  openAboveOrderList<P>('pages/order/comments', create, route, setup);

/** The query of a submission, decoded by the rules a server reads a query by. */
const queryOf = (url: string) => [...new URL(url).searchParams];

describe('the store-service survey', () => {
  const clerks = [
    { Fname: '周建国', Fdepartmentname: 'Velmora商城南屏街店', Favatar: 'https://image.test/2.png' },
    { Fname: '李敏', Fdepartmentname: '北京路店', Favatar: '' },
  ];
  // `submit` is either one fixed reply or a function that returns a promise, which lets a test
  // hold the answer back.
  const openSurvey = (submit: ScriptedReply | (() => Promise<ScriptedReply>) = saved) =>
    openPage<SurveyPage>(routes.comments({ code: NUMBER, codes: TOKEN }), (rt) => {
      // The clerk rows are JSON text inside the JSON reply, so they are stringified here on their
      // own.
      rt.http.on('POST', 'Reviews/GetEmployeeXX1', { data: { code: 0, msg: '', data: JSON.stringify(clerks) } });
      // A submission carries its values in the query, so the pattern stops at the question mark.
      rt.http.on('POST', /^Reviews\/submit\?/, submit);
    });
  // Writes i at index i for 1 to 5 and leaves index 0 at its initial 5, so the rates become [5, 1,
  // 2, 3, 4, 5].
  const rateAll = (page: SurveyPage) => [1, 2, 3, 4, 5].forEach((i) => page.rate(i, i));

  it('asks for the clerk with the token and shows only the first one', async () => {
    const { t, page } = await openSurvey();
    expect(t.rt.http.to('Reviews/GetEmployeeXX1').map((s) => s.fields)).toEqual([[['code', TOKEN]]]);
    const view = mount(SurveyView, { props: { page } });
    expect(view.find('.clerk__name').text()).toBe('销售员:周建国');
    expect(view.find('.clerk__store').text()).toBe('Velmora商城南屏街店');
    expect(view.text()).not.toContain('李敏');
  });

  it('words follow the stars: the overall rating says 非常满意 from the start, the others nothing until rated', async () => {
    const { page } = await openSurvey();
    const view = mount(SurveyView, { props: { page } });
    const words = () => view.findAll('.word').map((w) => w.text());
    // The rates start as [5, 0, 0, 0, 0, 0], and a 0 maps to the empty word.
    expect(words()).toEqual(['非常满意', '', '', '', '', '']);
    rateAll(page);
    await settle();
    expect(words()).toEqual(['非常满意', '很不满意', '不满意', '一般', '满意', '非常满意']);
  });

  it('with six ratings and no recommendation sends rate_total -1 and the suggestion whole', async () => {
    const { t, page } = await openSurvey();
    rateAll(page);
    page.input(TEXT);
    page.submit();
    await settle();
    const [sent] = t.rt.http.to('Reviews/submit');
    expect([sent.method, sent.body, sent.url.split('?')[0]]).toEqual(['POST', '', 'https://main.test/Reviews/submit']);
    expect(queryOf(sent.url)).toEqual([
      ['code', NUMBER],
      ['rate', '{"rate1":5,"rate2":1,"rate3":2,"rate4":3,"rate5":4,"rate6":5,"rate_total":-1}'],
      ['rate_text', TEXT],
    ]);
  });

  it('sends the recommendation chosen last', async () => {
    const { t, page } = await openSurvey();
    rateAll(page);
    page.recommend(3);
    page.recommend(9);
    page.submit();
    await settle();
    // The pairs come in the order code, rate, rate_text, so [1][1] is the value of `rate`.
    expect(JSON.parse(queryOf(t.rt.http.to('Reviews/submit')[0].url)[1][1]).rate_total).toBe(9);
  });

  it('without every rating says so and sends nothing', async () => {
    const { t, page } = await openSurvey();
    // Leaves [5, 4, 0, 0, 0, 0]: the four zeros are enough to stop the submission.
    page.rate(1, 4);
    page.submit();
    await settle();
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '请评价完再提交哦', duration: 2000 });
    expect(t.rt.http.to('Reviews/submit')).toHaveLength(0);
  });

  it('saved: the cover replaces the survey with the whole order list when tapped', async () => {
    const { t, page } = await openSurvey();
    rateAll(page);
    page.submit();
    await settle();
    const view = mount(SurveyView, { props: { page } });
    await view.find('.done').trigger('click');
    await settle();
    // The list stands twice: the lower one is where the survey was opened from, the upper one took
    // the survey's place through redirectTo.
    expect(t.stack.pages.map((p) => p.url)).toEqual([
      '/pages/index/eventad',
      '/pages/order/list?state=all',
      '/pages/order/list?state=all',
    ]);
  });

  // 7 covers the branch for codes other than 0 and 1.
  it.each([
    [1, '请勿重复评价'],
    [7, '评价失败'],
  ])('code %s: %s without an icon, and the page stays', async (code, title) => {
    const { t, page } = await openSurvey({ data: { code, msg: '', data: null } });
    rateAll(page);
    page.submit();
    await settle();
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title, icon: 'none' });
    expect(t.stack.top()?.route).toBe('pages/order/comments');
  });

  it('sends once per tap until answered, and again after no answer came', async () => {
    // The scripted reply reads this variable at the time of each request, so assigning a new
    // deferred before the second submission gives that one its own pending answer.
    let answer = deferred<ScriptedReply>();
    const { t, page } = await openSurvey(() => answer.promise);
    rateAll(page);
    page.submit();
    page.submit();
    await settle();
    expect(t.rt.http.to('Reviews/submit')).toHaveLength(1);
    // A failed request calls back without an answer, which clears `sending` and shows nothing.
    answer.resolve('fail');
    await settle();
    answer = deferred<ScriptedReply>();
    page.submit();
    await settle();
    expect(t.rt.http.to('Reviews/submit')).toHaveLength(2);
  });
});
