/*
 * Drives the film package card through its three outcomes: a holder's validity, a visitor's
 * default text, and the purchase offer for a member without the package. A shared opener boots the
 * app with a scripted reply, and the tests then read the page, the dialog and the page stack.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create } from './tmservice';

const user = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });

/**
 * An empty stored text means a visitor: `??` replaces only a missing option, so '' is kept and not
 * swapped for the member.
 */
async function openCard(options: { stored?: string; reply?: ScriptedReply } = {}) {
  const t = await bootTestApp({
    pages: { 'pages/detail/tmservice': create },
    before: (rt) => {
      rt.storage.setSync('vlmr_user', options.stored ?? user);
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on(
        'POST',
        'Service/CheckTMNB',
        options.reply ?? { data: { code: 0, msg: '成功', data: { ex1: '2026.12.26至2027.12.25' } } },
      );
    },
  });
  // Opened first so that the card has a page beneath it for the cancel case to go back to.
  await t.stack.navigateTo('/pages/index/Bridge');
  await t.stack.navigateTo('/pages/detail/tmservice');
  await settle();
  const page = t.stack.pages.find((p) => p.route === 'pages/detail/tmservice')?.page as ReturnType<typeof create>;
  return { t, page };
}

/**
 * A reply with a nonzero code is what raises the offer; with no reply at all the page does
 * nothing.
 */
const refused: ScriptedReply = { data: { code: 1, msg: '未购买', data: null } };

describe('the film package card', () => {
  it('a holder sees the validity of the reply, asked with the openId', async () => {
    const { t, page } = await openCard();
    expect(t.rt.http.to('Service/CheckTMNB')[0].fields).toEqual([['user', 'U1001']]);
    expect(page.validity()).toBe('2026.12.26至2027.12.25');
    expect(page.terms).toHaveLength(4);
  });

  it('a visitor sees the default validity and nothing is asked', async () => {
    const { t, page } = await openCard({ stored: '' });
    expect(page.validity()).toBe('2020.01.01至2020.12.31');
    expect(t.rt.http.to('Service/CheckTMNB')).toHaveLength(0);
  });

  it('a member without the package is offered the product; confirm opens it', async () => {
    const { t } = await openCard({ reply: refused });
    expect(t.rt.ui.modal?.options).toMatchObject({ title: '提示', content: '您尚未购买此服务，立即购买享更多服务' });
    t.rt.ui.modal?.answer(true);
    await settle();
    expect(t.stack.top()?.route).toBe('pages/detail/detail');
    // The product id is the number 1648 in the page but text once it has passed through the query.
    expect(t.stack.top()?.query).toEqual({ id: '1648' });
  });

  it('cancel goes back one page', async () => {
    const { t } = await openCard({ reply: refused });
    t.rt.ui.modal?.answer(false);
    await settle();
    expect(t.stack.top()?.route).toBe('pages/index/Bridge');
  });
});
