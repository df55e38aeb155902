// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create } from './terms';
import TermsView from './terms.vue';

/**
 * The reply is scripted before the page opens because `onLoad` posts at once; the title is read
 * from the stack entry, the content from the page's state.
 */
async function openTerms(reply: ScriptedReply, query = '?id=66') {
  const t = await bootTestApp({
    pages: { 'pages/out/terms': create },
    before: (rt) => rt.http.on('POST', 'News/GetNews', reply),
  });
  await t.stack.navigateTo('/pages/out/terms' + query);
  await settle();
  const inst = t.stack.top();
  return { t, inst, page: inst?.page as ReturnType<typeof create> };
}

const article = (CONTENTS: string) => ({ data: { code: 0, msg: '', data: [{ TITLE: '用户服务协议', CONTENTS }] } });

describe('terms page', () => {
  it('asks for the article of the query id and shows it under its own title', async () => {
    const { t, inst, page } = await openTerms(article('<p>欢迎</p>'));
    expect(t.rt.http.sent.map(({ method, url, body }) => `${method} ${url} ${body}`)).toEqual([
      'POST https://main.test/News/GetNews ARTICLEID=66',
    ]);
    expect(page.state.content).toBe('<p>欢迎</p>');
    expect(inst?.title).toBe('用户服务协议');
  });

  // The third case carries a title but no CONTENTS: the page returns before `setTitle`, so a title
  // without text must not replace "条款". In the second, the empty list gives `firstArticle` nothing
  // to return.
  it.each([
    ['a failed request', 'fail'],
    ['no article', { data: { code: 1, msg: '文章不存在', data: [] } }],
    ['an article without text', { data: { code: 0, msg: '', data: [{ TITLE: 'x' }] } }],
  ] as [string, ScriptedReply][])('stays empty under "条款" after %s', async (_case, reply) => {
    const { inst, page } = await openTerms(reply);
    expect(page.state.content).toBe('');
    expect(inst?.title).toBe('条款');
  });

  it('renders the server HTML only through the sanitiser', async () => {
    const { page } = await openTerms(
      article('<p>条款</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>'),
    );
    // The state keeps the server's HTML as sent, so the removal can be seen only in the mounted
    // view: the image and its src stay, while the onerror attribute and the script element go.
    const view = mount(TermsView, { props: { page } });
    expect(view.find('.rich-text').html()).toContain('<p>条款</p><img src="x.png">');
    expect(view.html()).not.toMatch(/onerror|script/);
  });
});
