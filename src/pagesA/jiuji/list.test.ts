/*
 * Opens the result list with an encoded keyword and checks what the host is asked and how many
 * models the page then holds.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type TestRuntime } from '@/runtime/testing';
import { create as createList } from './list';

const model = (id: number, title: string) => ({ id, title, img: `https://shopv2.test/${id}.png` });

async function open(route: string, setup: (rt: TestRuntime) => void) {
  const t = await bootTestApp({
    pages: { 'pagesA/jiuji/list': createList },
    before: (rt) => {
      // The member lookup is left hanging, so it plays no part in the case.
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      setup(rt);
    },
  });
  await t.stack.navigateTo('/' + route);
  await settle();
  return { t, top: () => t.stack.top()?.page, pages: () => t.stack.pages.map((p) => p.url) };
}

const calls = (rt: TestRuntime, route: string) => rt.http.sent.filter((s) => s.url.includes(`r=${route}`));

describe('trade-in search results', () => {
  // The keyword in the address stands for "iPhone 13&Pro%". The bare percent sign at its end is
  // the point: decoding the text a second time would fail on it, and leaving it encoded would
  // search for the wrong words.
  it('the result list asks for the keyword decoded once', async () => {
    const { t, top } = await open('pagesA/jiuji/list?keyword=iPhone%2013%26Pro%25', (rt) =>
      rt.http.on('GET', /r=oldphone\.search/, { data: { goods: [{ ...model(101, 'iPhone 13'), price: '2350' }] } }),
    );
    expect(calls(t.rt, 'oldphone.search')[0].fields).toEqual([['keyword', 'iPhone 13&Pro%']]);
    expect((top() as ReturnType<typeof createList>).state.goods).toHaveLength(1);
  });
});
