/*
 * Drives the order detail page through a booted test app with scripted shop replies. A shared
 * opener stores the member, registers the replies and puts the detail page on top of another one,
 * so the tests can tell staying from going back. They cover how a loaded order is shown, and the
 * dialog, request and toast sequence of cancel and delete, including repeated taps and a refusal.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type TestRuntime } from '@/runtime/testing';
import { create as createDetail } from './order_detail';

const member = { openId: 'U1001', unionId: 'union-1', userid: 'U1001' };
const row = (id: number, fields: object) => ({ id, billcode: `HS${id}`, version: 'iPhone 13', status: 0, ...fields });

async function open(route: string, setup: (rt: TestRuntime) => void, signedIn = true) {
  const t = await bootTestApp({
    pages: { 'pagesA/jiuji/order_detail': createDetail },
    before: (rt) => {
      if (signedIn) rt.storage.setSync('vlmr_user', JSON.stringify(member));
      // Left unanswered, so no reply of this member lookup can change the stored user while a test
      // runs.
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      setup(rt);
    },
  });
  // The page underneath gives navigateBack(1) somewhere to land; the tests check for its URL.
  await t.stack.navigateTo('/pages/detail/detail');
  await t.stack.navigateTo('/' + route);
  await settle();
  return { t, top: () => t.stack.top()?.page, pages: () => t.stack.pages.map((p) => p.url) };
}

const calls = (rt: TestRuntime, route: string) => rt.http.sent.filter((s) => s.url.includes(`r=${route}`));

describe('trade-in order detail', () => {
  const detail = (order: object) => (rt: TestRuntime) =>
    rt.http.on('GET', /r=oldphone\.order\.detail/, { data: { orders: order, detail: { img: 'm.png' } } });

  it('reads the order with its remarks, split amount and status lines', async () => {
    const { t, top } = await open(
      'pagesA/jiuji/order_detail?id=7',
      detail(row(7, { fee: '1234.56', remark: null, status: 2, type: 'repair' })),
    );
    const page = top() as ReturnType<typeof createDetail>;
    expect(calls(t.rt, 'oldphone.order.detail')[0].fields[0]).toEqual(['id', '7']);
    // The fee of 1234.56 is shown as 1034 plus the 200 subsidy, with the cents dropped. The null
    // remark and the absent solution both become empty strings.
    expect(page.state.order).toMatchObject({ fee: '1034+200补贴', remark: '', solution: '' });
    expect(page.state.picture).toBe('m.png');
    expect(page.status()).toMatchObject({ first: '请等待订单正在审核中', second: '订单审核中' });
  });

  it.each([
    ['quxiao', 'oldphone.order.ajaxeitdorder', '确认取消订单', '订单已取消'],
    ['delorder', 'oldphone.order.delorder', '确定删除订单', '订单已删除'],
  ] as const)('%s asks once, says %s only on success and goes back one page', async (op, route, question, done) => {
    const { t, top, pages } = await open('pagesA/jiuji/order_detail?id=7', (rt) => {
      detail(row(7, { status: -1 }))(rt);
      // The dots of the route are escaped so that the pattern matches them literally.
      rt.http.on('GET', new RegExp(`r=${route.replace(/\./g, '\\.')}`), { data: { error: 0 } });
    });
    const page = top() as ReturnType<typeof createDetail>;
    page[op]();
    // The first dialog is still unanswered here, so the busy flag swallows this tap and a single
    // question is on record.
    page[op]();
    expect(t.rt.ui.modals.map((m) => m.options.content)).toEqual([question]);
    t.rt.ui.modal?.answer(true);
    await settle();
    // A tap after success must also do nothing: the flag is never released on that path, so the
    // request count stays at one.
    page[op]();
    await settle();
    expect(calls(t.rt, route)).toHaveLength(1);
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: done, icon: 'success', duration: 2000 });
    expect(pages().at(-1)).toBe('/pages/detail/detail');
  });

  it('a refused cancel shows the host’s message and stays; a cancelled dialog frees the button', async () => {
    const { t, top, pages } = await open('pagesA/jiuji/order_detail?id=7', (rt) => {
      detail(row(7, { status: 4 }))(rt);
      rt.http.on('GET', /r=oldphone\.order\.ajaxeitdorder/, { data: { error: 1, message: '订单已完成，不能取消' } });
    });
    const page = top() as ReturnType<typeof createDetail>;
    page.quxiao();
    t.rt.ui.modal?.answer(false);
    await settle();
    // Declining the dialog released the flag, so this tap opens a new one. Only the confirmed
    // attempt reaches the host, which is why a single toast is expected below.
    page.quxiao();
    t.rt.ui.modal?.answer(true);
    await settle();
    expect(t.rt.ui.toastTitles).toEqual(['订单已完成，不能取消']);
    expect(pages().at(-1)).toBe('/pagesA/jiuji/order_detail?id=7');
  });
});
