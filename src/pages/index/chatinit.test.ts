/*
 * Boots the page inside a test app, on top of a detail page, and checks what the page stack holds
 * once the sign-in check has run. An empty stored user must put the login page on top, while a
 * stored one must leave the page alone with Back working as usual.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle } from '@/runtime/testing';
import { create } from './chatinit';

async function openChatInit(user: string) {
  const t = await bootTestApp({
    pages: { 'pages/index/chatinit': create },
    before: (rt) => {
      rt.storage.setSync('vlmr_user', user);
      // This lookup gets no reply, so the stack is judged on the stored user alone.
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
    },
  });
  await t.stack.navigateTo('/pages/detail/detail?id=1');
  await t.stack.navigateTo('/pages/index/chatinit');
  await settle();
  return { t, urls: () => t.stack.pages.map((p) => p.route) };
}

describe('chat entry page', () => {
  it('opens the sign-in page when no user is stored', async () => {
    const { t, urls } = await openChatInit('');
    expect(urls().slice(-2)).toEqual(['pages/index/chatinit', 'pages/login/login']);
    expect(t.rt.log.lines.map((line) => line[0])).toContain('onShow');
  });

  it('with a stored user stays an empty page; Back goes back as usual', async () => {
    const { t, urls } = await openChatInit(JSON.stringify({ openId: 'U1', unionId: 'u', userid: 'U1' }));
    expect(urls().at(-1)).toBe('pages/index/chatinit');
    await t.stack.pressBack();
    expect(urls().at(-1)).toBe('pages/detail/detail');
    expect(t.rt.log.lines.map((line) => line[0])).toContain('back');
  });
});
