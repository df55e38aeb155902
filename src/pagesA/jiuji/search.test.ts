/*
 * Tests the search page's keyword history, both in its state and in storage, and the page that a
 * search opens. Storage and the hot-word reply are scripted before the page loads, and the
 * expectations then read the stored string and the page stack.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type TestRuntime } from '@/runtime/testing';
import { create as createSearch } from './search';

async function open(route: string, setup: (rt: TestRuntime) => void) {
  const t = await bootTestApp({
    pages: { 'pagesA/jiuji/search': createSearch },
    before: (rt) => {
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      setup(rt);
    },
  });
  await t.stack.navigateTo('/' + route);
  await settle();
  return { t, top: () => t.stack.top()?.page, pages: () => t.stack.pages.map((p) => p.url) };
}

describe('trade-in search', () => {
  const hot = (rt: TestRuntime) => rt.http.on('GET', /r=oldphone\.hotSearch/, { data: { data: ['iPhone 13'] } });

  it('keeps typed keywords newest first, unique, joined by "@"', async () => {
    const { t, top, pages } = await open('pagesA/jiuji/search', (rt) => {
      rt.storage.setSync('search_storage', 'Mate 40@小米');
      hot(rt);
    });
    const page = top() as ReturnType<typeof createSearch>;
    expect(page.state.hot).toEqual(['iPhone 13']);
    // The ampersand and the space check that the keyword is encoded in the results URL, while the
    // history keeps it as typed.
    page.input('iPhone 13&Pro');
    page.search();
    expect(t.rt.storage.getSync('search_storage')).toBe('iPhone 13&Pro@Mate 40@小米');
    await settle();
    expect(pages().at(-1)).toBe('/pagesA/jiuji/list?keyword=iPhone%2013%26Pro');
    await t.stack.navigateBack(1);
    page.input('小米');
    page.search();
    // Searching for an entry that is already stored neither duplicates it nor moves it to the
    // front.
    expect(page.state.history).toEqual(['iPhone 13&Pro', 'Mate 40', '小米']);
    page.del('Mate 40');
    page.del('iPhone 13&Pro');
    page.del('小米');
    // Deleting the last entry leaves an empty string in storage.
    expect(t.rt.storage.getSync('search_storage')).toBe('');
    expect(page.state.history).toEqual([]);
  });

  it('an empty keyword only says what to type', async () => {
    const { t, top, pages } = await open('pagesA/jiuji/search', hot);
    (top() as ReturnType<typeof createSearch>).search();
    expect(t.rt.ui.toastTitles).toEqual(['请输入你需要搜索的机型']);
    // The count of two is the start page and the search page, so no results page was opened.
    expect(pages()).toHaveLength(2);
    expect(t.rt.storage.getSync('search_storage')).toBe('');
  });
});
