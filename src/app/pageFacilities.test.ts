import { describe, expect, it } from 'vitest';
import { deferred } from '@/common/testing';
import type { ScriptedReply } from '@/runtime/testing';
import { settle } from '@/runtime/testing';
import type { PageContext } from './context';
import { bootTestApp } from './testing';

describe('what a page leaves behind when it goes', () => {
  it('a reply that arrives after its page has gone is dropped, and its loading indicator closes', async () => {
    const answer = deferred<ScriptedReply>();
    const replies: unknown[] = [];
    const t = await bootTestApp({
      pages: {
        'pages/detail/detail': (ctx: PageContext) => ({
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
    detail?.rt.ui.showToast({ title: '已收藏' });
    t.rt.ui.showLoading({ title: '登录中...' });
    (detail as PageContext).helper.platform = 'ios';
    await t.stack.navigateBack();
    expect(t.rt.ui.loading).toBe('登录中...');
    expect(t.helper.platform).toBe('ios');
  });
});
