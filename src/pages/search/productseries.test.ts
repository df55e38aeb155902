/*
 * Opens the series page with different queries and checks which fixed tiles appear and where they
 * lead. Brand names match exactly, so 'OPPO' finds four tiles and 'oppo' none.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle } from '@/runtime/testing';
import { create } from './productseries';

async function openSeries(query: string) {
  const t = await bootTestApp({ pages: { 'pages/search/productseries': create } });
  await t.stack.navigateTo('/pages/search/productseries' + query);
  await settle();
  return { t, page: t.stack.top()?.page as ReturnType<typeof create> };
}

describe('series page', () => {
  it.each([
    ['?kw=OPPO', 4, 'OPPO Reno系列'],
    [`?kw=${encodeURIComponent('华为')}&fid=3`, 5, 'HUAWEI Mate系列'],
    [`?kw=${encodeURIComponent('苹果')}`, 6, 'iPhone 11系列'],
    [`?kw=${encodeURIComponent('三星')}`, 4, '三星Note系列'],
    ['?kw=oppo', 0, undefined],
    ['?kw=%E4%B8', 0, undefined],
    ['', 0, undefined],
  ])('opened with %j shows %i tiles, the first %j', async (query, count, first) => {
    // The case '%E4%B8' holds two bytes of a three-byte UTF-8 character and cannot be decoded; the
    // page must still open, with no tiles and so no first caption.
    const { t, page } = await openSeries(query);
    expect(page.tiles()).toHaveLength(count);
    expect(page.tiles()[0]?.caption).toBe(first);
    // Expected in every case, even when no brand matched.
    expect(t.rt.http.to('Search/getBrandlist')[0]).toMatchObject({ method: 'POST', fields: [] });
  });

  it.each([
    [0, '/pages/slist/searchList?kw=%E5%8D%8E%E4%B8%BAmate'],
    [1, '/pages/slist/searchList?xid=169-167-108-115&bid=16'],
  ])('tile %i opens %s', async (at, url) => {
    const { t, page } = await openSeries(`?kw=${encodeURIComponent('华为')}`);
    // Tile 0 searches by keyword and tile 1 by xid with bid, so both query forms are covered.
    page.open(page.tiles()[at]);
    await settle();
    expect(t.stack.top()?.url).toBe(url);
    expect(page.pictureBase + page.tiles()[at].picture).toMatch(/Content\/Img\/Series\/(mate30|P30)series\.png$/);
  });
});
