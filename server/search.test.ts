import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

const post = async (path: string, fields: Record<string, string> = {}) =>
  (await fetch(standIn.urls.main + path, form(fields))).json();
const get = async (path: string) => (await fetch(standIn.urls.main + path)).json();
/**
 * Null is passed through instead of becoming an empty list, so a test can tell "no data" from a
 * list without rows.
 */
const titles = (rows: { TITLE: string }[] | null) => rows?.map((r) => r.TITLE) ?? null;
/**
 * The defaults ask for the first ten rows in catalogue order (sort -1) with no brand or category.
 * The given fields are spread last and win.
 */
const list = (fields: Record<string, string>) =>
  post('Search/Getproduct', {
    start: '0',
    end: '10',
    k: '',
    cid: '',
    bid: '',
    sid: '0',
    sort: '-1',
    xid: '-1',
    ...fields,
  });

describe('search stand-in', () => {
  it('finds products whose title holds every term of the keyword, "&" and "+" included', async () => {
    // Only blanks separate terms, so this keyword has two: "nfc&红外" and "5g". Case is ignored,
    // which is why the lower-case "5g" finds titles with "5G".
    const first = await list({ k: 'NFC&红外 5g' });
    expect(first.data).toHaveLength(10);
    // CS holds the title words that match a tag pattern, in title order. "澜图" and "N12" match none
    // and are left out.
    expect(first.data[0]).toEqual({
      Fid: 5901,
      TITLE: '澜图 N12 5G NFC&红外 8GB+128GB',
      PRICE: 1599,
      IMG_URL: `${standIn.urls.image}Upload/goods/lantu-n12.svg`,
      CS: ['5G', 'NFC&红外', '8GB+128GB'],
    });
    // start and end are row positions, with end not included: rows 0 to 9 fill the first answer,
    // 10 to 12 are the remaining three, and a window beyond the 13 matches gives null.
    expect((await list({ k: 'NFC&红外 5g', start: '10', end: '20' })).data).toHaveLength(3);
    expect((await list({ k: 'NFC&红外 5g', start: '20', end: '30' })).data).toBeNull();
    // The term is compared as plain text, so "+" is a character to find and not a pattern sign.
    // The N12 Pro without it does not match.
    expect(titles((await list({ k: 'Pro+' })).data)).toEqual(['澜图 N12 Pro+ 5G NFC&红外 16GB+512GB']);
    expect(titles((await list({ k: '100%' })).data)).toEqual(['星岚 Y3 5G 100%纯净系统 8GB+128GB']);
  });

  it('sorts by price both ways and filters by brand and memory', async () => {
    const prices = async (fields: Record<string, string>) =>
      ((await list({ k: '5G', end: '40', ...fields })).data as { PRICE: number }[]).map((r) => r.PRICE);
    const rising = await prices({ sort: '0' });
    // The copy matters, because sort works in place: sorting rising itself would compare the array
    // with itself and pass in any order.
    expect(rising).toEqual([...rising].sort((a, b) => a - b));
    expect(await prices({ sort: '1' })).toEqual([...rising].reverse());
    expect(titles((await list({ k: 'S9', bid: '17' })).data)).toBeNull();
    // Ids inside one option set are alternatives, but the two sets must both match. Ids 3 and 4
    // admit 12GB or 16GB of working memory, and 14 narrows that to 512GB of storage.
    expect(titles((await list({ k: '澜图 N12', p1: '3-4', p2: '14' })).data)).toEqual([
      '澜图 N12 Pro 5G NFC&红外 12GB+512GB',
      '澜图 N12 Pro+ 5G NFC&红外 16GB+512GB',
    ]);
  });

  it('derives the brands and the category of a keyword, and answers the options for none', async () => {
    // The brand ids come joined by "-", the same form findProducts splits again for its brand
    // filter.
    expect(await post('Search/AppSearchlist', { seachvalue: 'NFC&红外' })).toMatchObject({
      code: 0,
      brandstr: '17-18',
      carryid: '42',
    });
    expect(await post('Search/AppSearchlist', { seachvalue: '凌云' })).toMatchObject({ brandstr: '16', carryid: '' });
    expect((await post('Search/getBrandlist', { brandstr: '' })).data).toHaveLength(3);
    const sets = (await post('Search/getDoubleCS', { carrayid: '' })).data;
    expect(sets.map((s: { title: string }) => s.title)).toEqual(['运行内存', '机身内存']);
  });

  it('offers a default word, hot words and type-ahead matches, and no data for no match', async () => {
    expect((await get('Search/getDefaultName')).data).toBe('凌云V70');
    expect(titles((await get('Search/getSeachList')).data)).toContain('NFC&红外');
    // BRAND_ID is a string and CATEGORY_ID a number, and toEqual does not convert between them.
    expect((await post('Search/getSPU', { value: 'flip' })).data).toEqual([
      { ID: 5916, TITLE: '星岚 Flip 5G 折叠屏 12GB+256GB', BRAND_ID: '18', CATEGORY_ID: 42 },
      { ID: 5917, TITLE: '星岚 Flip 5G 折叠屏 12GB+512GB', BRAND_ID: '18', CATEGORY_ID: 42 },
    ]);
    expect((await post('Search/getSPU', { value: '没有的东西' })).data).toBeNull();
  });
});

describe('category stand-in', () => {
  it('answers the tree, the brand groups with their tile links and at least 25 phones to page through', async () => {
    const tree = await get('category/getNEWNavmenu');
    expect(tree.data.map((c: { FFullid: string }) => c.FFullid)).toEqual(['0001', '0002', '0003']);
    expect(tree.data[0].LINK_URL).toBe(`${standIn.urls.main}Details/?ProductId=5901&f=1`);
    const groups = (await post('category/getNavmenuList', { FFullid: '0001' })).data;
    expect(groups[1].data[0]).toMatchObject({
      Fname: 'N12系列',
      FFullid: '0001-0002-0001',
      lv: 2,
      LINK_URL: `${standIn.urls.main}category/Searchlist?seachvalue=%E6%BE%9C%E5%9B%BE%20N12`,
    });
    expect(groups[0].data[2].LINK_URL).toBe('');
    const page = (pageindex: number) =>
      post('category/Getproduct', { pageindex: String(pageindex), pagesize: '10', k: '', FL: '1' });
    const counts = [];
    // The step is 10 because pageindex is a row offset here, not a page number. The loop has no
    // other end than the null answer past the last phone, so an empty list in its place would keep
    // it running.
    for (let at = 0; ; at += 10) {
      const { data } = await page(at);
      if (data === null) break;
      counts.push(data.length);
    }
    expect(counts.reduce((a, b) => a + b)).toBeGreaterThanOrEqual(25);
    expect(
      titles((await post('category/Getproduct', { pageindex: '0', pagesize: '10', k: 'watch', FL: '1' })).data),
    ).toBeNull();
  });
});
