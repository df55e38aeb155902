/*
 * Boots the app with this one page and a scripted host, opens the agreement page and checks the
 * request it sends and the HTML it ends up holding in its state.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle } from '@/runtime/testing';
import { create } from './agreement';

describe('trade-in service agreement', () => {
  it('asks the host for the agreement and keeps its HTML for the sanitised renderer', async () => {
    const t = await bootTestApp({
      pages: { 'pagesA/jiuji/agreement': create },
      before: (rt) => {
        rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
        rt.http.on('GET', /r=oldphone\.getagreement/, { data: { error: 0, agree: '<p>协议<b>正文</b></p>' } });
      },
    });
    await t.stack.navigateTo('/pagesA/jiuji/agreement');
    await settle();
    const page = t.stack.top()?.page as ReturnType<typeof create>;
    const [asked] = t.rt.http.sent.filter((s) => s.url.includes('r=oldphone.getagreement'));
    // Comparing the whole list fixes the order of the parameters too, and shows that with no user
    // stored nothing beyond i and r goes out.
    expect([...new URL(asked.url).searchParams.entries()]).toEqual([
      ['i', '9'],
      ['r', 'oldphone.getagreement'],
    ]);
    expect(page.state.agree).toBe('<p>协议<b>正文</b></p>');
  });
});
