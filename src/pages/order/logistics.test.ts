// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { orderTokenOf } from '@/records/orderToken';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { routes } from '@/routes';
import { create, type LogisticsPage } from './logistics';
import LogisticsView from './logistics.vue';

/**
 * The +, /, = and & in the token have meanings of their own in a query string, so a URL built
 * without escaping would not match the expected one below.
 */
const TOKEN = orderTokenOf('k7Q+a/b9==&x');

async function openTrace(reply: ScriptedReply) {
  const t = await bootTestApp({
    pages: { 'pages/order/logistics': create },
    // The reply has to be in place before navigation, because onLoad sends the request while the
    // page opens.
    before: (rt) => rt.http.on('POST', 'OrderList/GetWLlist', reply),
  });
  await t.stack.navigateTo(routes.logistics({ code: TOKEN }));
  await settle();
  return { t, page: t.stack.top()?.page as LogisticsPage, title: t.stack.top()?.title };
}

const steps = [
  { time: '12-12 15:20', status: '您的快件已签收' },
  { time: '12-10 18:30', status: '商家已发货，快件已揽收' },
];

describe('the parcel trace', () => {
  it('asks once with the token in the path and the form, as the server made it, and shows the steps in its order', async () => {
    const { t, page, title } = await openTrace({ data: { status: 0, result: { list: steps } } });
    expect(title).toBe('物流信息');
    // Comparing the whole list also proves that one request went out. The path carries the token
    // escaped (+ becomes %2B), while the form field holds it raw.
    expect(t.rt.http.to('OrderList/GetWLlist').map((sent) => [sent.method, sent.url, sent.fields])).toEqual([
      ['POST', `https://main.test/OrderList/GetWLlist?code=${encodeURIComponent(TOKEN)}`, [['code', TOKEN]]],
    ]);
    expect(t.rt.ui.loadings).toEqual([]);
    const view = mount(LogisticsView, { props: { page } });
    expect(
      view.findAll('.step').map((row) => [row.find('.step__time').text(), row.find('.step__status').text()]),
    ).toEqual(steps.map((s) => [s.time, s.status]));
  });

  // In both cases state.list ends up without steps, so the view draws no row and falls back to its
  // empty text.
  it.each([
    ['a reply without a trace', { data: { status: 1, message: '暂无物流信息' } } as ScriptedReply],
    ['no answer', 'fail' as const],
  ])('%s leaves "暂无相关物流信息"', async (_case, reply) => {
    const { page } = await openTrace(reply);
    const view = mount(LogisticsView, { props: { page } });
    expect(view.findAll('.step')).toHaveLength(0);
    expect(view.find('.empty').text()).toBe('暂无相关物流信息');
  });
});
