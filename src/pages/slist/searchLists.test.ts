/*
 * Checks the category result list, which asks for its rows as soon as it opens, with no keyword
 * lookup before it. The helper hands out the scripted replies in order, one per request, and
 * answers any further request with null data, which the page takes as the end. The tests then
 * compare the fields sent with the rows held, since the next offset follows from those rows.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { routes } from '@/routes';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create } from './searchLists';

type ListPage = ReturnType<typeof create>;
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    Fid: from + i,
    TITLE: `凌云V${from + i}`,
    PRICE: 0,
    IMG_URL: '',
    CS: [],
  }));

async function openList(route = routes.categoryList({ kw: '澜图 N12', FL: '1' }), replies: ScriptedReply[] = []) {
  const t = await bootTestApp({
    pages: { 'pages/slist/searchLists': create },
    before: (rt) => {
      // The count of 1 uses up each reply, so the null default below is reached once the list runs
      // out.
      for (const reply of replies) rt.http.on('POST', 'category/Getproduct', reply, 1);
      rt.http.on('POST', 'category/Getproduct', { data: { code: 0, data: null } });
    },
  });
  await t.stack.navigateTo(route);
  await settle();
  return { t, page: t.stack.top()?.page as ListPage };
}

const requests = (t: TestApp) => t.rt.http.to('category/Getproduct').map((s) => s.fields);
const list = (data: unknown): ScriptedReply => ({ data: { code: 0, data } });

describe('category result list', () => {
  // `FL` is sent even when it is empty or absent from the route. In the last case `100%` cannot be
  // decoded and is searched as it stands.
  it.each([
    ['a tile of the first category', routes.categoryList({ kw: '澜图 N12', FL: '1' }), '澜图 N12', '1'],
    ['a tile of another', routes.categoryList({ kw: 'Watch', FL: '' }), 'Watch', ''],
    ['the tile without a link', routes.categoryList({ kw: '5G' }), '5G', ''],
    ['a broken escape', '/pages/slist/searchLists?kw=100%&FL=1', '100%', '1'],
  ])('opened from %s, asks at once with the fields in order', async (_case, route, k, FL) => {
    const { t } = await openList(route as never);
    expect(requests(t)).toEqual([
      [
        ['pageindex', '0'],
        ['pagesize', '10'],
        ['k', k],
        ['FL', FL],
      ],
    ]);
    expect(t.rt.ui.loadings).toEqual(['加载中']);
  });

  // `pageindex` carries a row offset, not a page number: 10 + 10 + 7 rows make the next one 27.
  // The empty list adds nothing and does not end the list, so 27 is asked again; the null default
  // then ends it with a single toast, and later reaches send nothing.
  it('asks from the number of rows held, and says "到底了！" at the end', async () => {
    const { t, page } = await openList(undefined, [list(rows(1, 10)), list(rows(11, 10)), list(rows(21, 7)), list([])]);
    for (let i = 0; i < 5; i++) {
      page.onReachBottom?.();
      await settle();
    }
    expect(requests(t).map((f) => f[0][1])).toEqual(['0', '10', '20', '27', '27']);
    expect(page.state.spSlide).toHaveLength(27);
    expect(t.rt.ui.toasts).toEqual([{ title: '到底了！', icon: 'none', duration: 2000, mask: false }]);
    page.onReachBottom?.();
    await settle();
    expect(requests(t)).toHaveLength(5);
  });

  it('a reach of the bottom while rows are coming asks for nothing, so no row shows twice', async () => {
    const answer = deferred<ScriptedReply>();
    // The cast lets a function through the `ScriptedReply` type, so the second reply can be held
    // back until both reaches have happened.
    const { t, page } = await openList(undefined, [list(rows(1, 10)), (() => answer.promise) as never]);
    page.onReachBottom?.();
    page.onReachBottom?.();
    answer.resolve(list(rows(11, 10)));
    await settle();
    expect(requests(t)).toHaveLength(2);
    expect(new Set(page.state.spSlide.map((r) => r.Fid)).size).toBe(20);
  });

  // No rows were added, so the offset stays at 10. The second reach also proves that the failure
  // released the guard against parallel requests.
  it('a lost request changes nothing, so the same offset is asked again', async () => {
    const { t, page } = await openList(undefined, [list(rows(1, 10)), 'fail']);
    page.onReachBottom?.();
    await settle();
    page.onReachBottom?.();
    await settle();
    expect(requests(t).map((f) => f[0][1])).toEqual(['0', '10', '10']);
    expect(t.rt.ui.loading).toBeNull();
  });

  it('a row opens its product, the box opens the search again', async () => {
    const { t, page } = await openList();
    page.gotodetail(5901);
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/detail/detail?id=5901');
    page.search();
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/search/search?comefrom=1');
  });
});
