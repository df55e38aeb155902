/*
 * Exercises both sign-in checks against a real page stack: the silent one, which opens the sign-in
 * page itself, and the asking one, which waits for a modal's answer. Both read `vlmr_user` from
 * storage, so a test chooses its case by seeding that key before the call. Navigation is
 * asynchronous, so the stack is compared after `settle`.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/runtime/testing';
import { requireUserAsking } from './loginGate';
import { setupHelper } from '@/app/testing';

const member = { openId: 'U1001', unionId: 'union-1', userid: 'U1001' };

describe('checklogin', () => {
  it('with nobody stored opens exactly one sign-in page and gives no true value', async () => {
    const t = await setupHelper({ start: ['/pages/index/index', '/pages/order/list?state=all'] });
    expect(t.helper.checklogin()).toBeUndefined();
    // A page's load and show checks come in the same turn.
    expect(t.helper.checklogin()).toBeUndefined();
    await settle();
    // By now the navigation has finished and its in-progress mark is gone; this check is held back
    // by the sign-in page being on top.
    expect(t.helper.checklogin()).toBeUndefined();
    await settle();
    expect(t.pages()).toEqual(['/pages/index/index', '/pages/order/list?state=all', '/pages/login/login']);
  });

  it('gives true and stays put when a user is stored', async () => {
    const t = await setupHelper();
    t.rt.storage.setSync('vlmr_user', JSON.stringify(member));
    expect(t.helper.checklogin()).toBe(true);
    await settle();
    expect(t.pages()).toEqual(['/pages/index/index']);
  });

  it('treats a broken record as nobody', async () => {
    const t = await setupHelper();
    // The JSON is cut off mid-record, so it cannot be parsed; the check must not throw but take
    // the signed-out path.
    t.rt.storage.setSync('vlmr_user', '{"openId":');
    expect(t.helper.checklogin()).toBeUndefined();
    await settle();
    expect(t.pages()).toEqual(['/pages/index/index', '/pages/login/login']);
  });
});

describe('the asking sign-in check', () => {
  // Confirm puts the sign-in page above the task list; cancel goes back one page, which leaves
  // only the index.
  it.each([
    [true, ['/pages/index/index', '/pages/out/tasklist?id=3', '/pages/login/login']],
    [false, ['/pages/index/index']],
  ])('asks "请先登录"; confirm %s leads to %j', async (confirm, pages) => {
    const t = await setupHelper({ start: ['/pages/index/index', '/pages/out/tasklist?id=3'] });
    expect(requireUserAsking(t.rt, t.stack)).toBeNull();
    expect(t.rt.ui.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '请先登录' }]);
    // Until the modal is answered neither branch runs, though the null has already been returned.
    t.rt.ui.modal?.answer(confirm);
    await settle();
    expect(t.pages()).toEqual(pages);
  });

  it('hands on the stored user without asking', async () => {
    const t = await setupHelper();
    t.rt.storage.setSync('vlmr_user', JSON.stringify(member));
    expect(requireUserAsking(t.rt, t.stack)).toEqual(member);
    expect(t.rt.ui.modals).toEqual([]);
  });
});
