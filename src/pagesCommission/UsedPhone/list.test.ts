/*
 * Opens the used-phone list with a queue of scripted answers and checks its paging, tab changes
 * and late replies. Each test compares the requests asked, written as pairs of tab and page, with
 * the state left behind. A page of 10 rows means more may follow and a shorter one ends the list,
 * so the number of rows in an answer steers what the next scroll does.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply, type SentRequest } from '@/runtime/testing';
import { create, type UsedPhoneListPage } from './list';

/**
 * Tab and position are written into `FNumber`, so a row such as T1-0 shows which answer it came
 * from. `FGroupIMG` names two pictures to prove that the first is taken.
 */
const phone = (tab: number, n: number) => ({
  FNumber: `T${tab}-${n}`,
  FGroupIMG: `Upload/used/${tab}-${n}.png,Upload/used/x.png`,
  FAlmostNew: '95新',
  FName: `phone ${n}`,
  FPrice: '1999.00',
  FCostPrice: '3299.00',
});
const rows = (tab: number, count: number, from = 0) => Array.from({ length: count }, (_, i) => phone(tab, from + i));
/**
 * `tab` just names the rows; it is not matched against the tab the page asks for, so a test must
 * queue its answers in the right order.
 */
const served = (count: number, tab = 0): ScriptedReply => ({ data: { code: 0, msg: '', data: rows(tab, count) } });

/** Opens the list with its answers in the order asked. */
async function open(replies: (ScriptedReply | Promise<ScriptedReply>)[]) {
  // A copy, because `shift` below empties the queue and the caller's array should stay whole.
  const queue = [...replies];
  const t = await bootTestApp({
    pages: { 'pagesCommission/UsedPhone/list': create },
    before: (rt) => {
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      // Answers go out in the order of the requests, whatever their fields; once the queue is
      // empty, a further request is left hanging.
      rt.http.on('POST', 'API/getUsedPhoneList', () => queue.shift() ?? 'hang');
    },
  });
  await t.stack.navigateTo('/pagesCommission/UsedPhone/list');
  await settle();
  const listPage = t.stack.top()?.page as UsedPhoneListPage;
  // Turns each request into its two values as numbers: [0, 1] is page 1 of tab 0.
  const asked = () => t.rt.http.to('API/getUsedPhoneList').map((s: SentRequest) => s.fields.map(([, v]) => Number(v)));
  return { t, page: listPage, asked };
}

describe('used-phone list', () => {
  it('asks page 0 of "全部" on load and shows each row with its first picture on the image host', async () => {
    const { t, page } = await open([served(2)]);
    const [sent] = t.rt.http.to('API/getUsedPhoneList');
    expect([sent.method, sent.url, sent.fields]).toEqual([
      'POST',
      'https://main.test//API/getUsedPhoneList',
      [
        ['active', '0'],
        ['pageindex', '0'],
      ],
    ]);
    expect(t.rt.ui.loadings).toEqual(['加载中..']);
    expect(t.rt.ui.loading).toBeNull();
    expect(page.state.rows.map((row) => [row.FNumber, page.picture(row)])).toEqual([
      ['T0-0', 'https://image.test/Upload/used/0-0.png'],
      ['T0-1', 'https://image.test/Upload/used/0-1.png'],
    ]);
  });

  // The columns after the name are the answers, the number of scrolls, the requests wanted and
  // whether the list has ended. With 10 rows and then none, three scrolls send one more request:
  // the first fetches the empty page and the other two find the list ended. After a refusal or no
  // answer the list is not ended but still busy, which blocks the scrolls just as well.
  it.each<[string, ScriptedReply[], number, number[][], boolean]>([
    [
      'a page of 10 rows lets the next scroll ask the next page',
      [served(10), served(4)],
      1,
      [
        [0, 0],
        [0, 1],
      ],
      true,
    ],
    [
      'an empty page after 10 rows ends the list',
      [served(10), served(0)],
      3,
      [
        [0, 0],
        [0, 1],
      ],
      true,
    ],
    ['a page of fewer than 10 rows ends it', [served(9)], 2, [[0, 0]], true],
    ['a refusal leaves it busy: nothing more loads', [{ data: { code: 1, msg: 'x' } }], 2, [[0, 0]], false],
    ['no answer leaves it busy too', ['fail'], 2, [[0, 0]], false],
  ])('%s', async (_case, replies, scrolls, wanted, ended) => {
    const { t, page, asked } = await open(replies);
    for (let i = 0; i < scrolls; i++) {
      page.onReachBottom();
      await settle();
    }
    expect(asked()).toEqual(wanted);
    // The loading sign must be gone even in the cases where the list itself stays busy.
    expect(t.rt.ui.loading).toBeNull();
    expect(page.state.ended).toBe(ended);
  });

  it.each<[string, number[], number[][]]>([
    ['a tap on the current tab loads nothing', [0], [[0, 0]]],
    [
      'another tab starts at its page 0',
      [2],
      [
        [0, 0],
        [2, 0],
      ],
    ],
    [
      'each new tab starts over, the old one too',
      [1, 0],
      [
        [0, 0],
        [1, 0],
        [0, 0],
      ],
    ],
  ])('%s', async (_case, taps, wanted) => {
    // Three answers are queued for the longest case; the shorter ones leave the rest unused.
    const { page, asked } = await open([served(10), served(3, 1), served(10)]);
    for (const tab of taps) {
      page.choose(tab);
      await settle();
    }
    expect(asked()).toEqual(wanted);
  });

  it('a new tab empties the list and clears its end; a refused tab loads again after another is chosen', async () => {
    const { page, asked } = await open([served(3), { data: { code: 1 } }, served(10, 2)]);
    expect(page.state.ended).toBe(true);
    page.choose(1);
    await settle();
    expect(page.state.rows).toEqual([]);
    // Tab 1 was refused and is still busy, so this scroll sends nothing. Choosing tab 2 has to
    // clear that state, or its first page would never be asked for.
    page.onReachBottom();
    page.choose(2);
    await settle();
    // Ten rows arrived, so the list has not ended and `pageindex` already points to the next page.
    expect(page.state).toMatchObject({ active: 2, ended: false, busy: false, pageindex: 1 });
    expect(page.state.rows.map((row) => row.FNumber)[0]).toBe('T2-0');
    expect(asked()).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
    ]);
  });

  it('a reply still under way when another tab is chosen never lists its rows under the new tab', async () => {
    const late = deferred<ScriptedReply>();
    // The first answer, for tab 0, is still open when tab 1 is chosen, and the second answer
    // serves tab 1.
    const { t, page } = await open([late.promise, served(2, 1)]);
    page.choose(1);
    await settle();
    // Ten rows for tab 0 arrive after tab 1 is filled. Were they accepted, they would change the
    // rows, the page index and the end mark, which is why all three are checked below.
    late.resolve(served(10));
    await settle();
    expect(page.state.rows.map((row) => row.FNumber)).toEqual(['T1-0', 'T1-1']);
    expect(page.state).toMatchObject({ active: 1, pageindex: 1, ended: true });
    expect(t.rt.ui.loading).toBeNull();
  });

  it('a tap on a row opens the phone by its number', async () => {
    const { t, page } = await open([served(1)]);
    page.open(page.state.rows[0]);
    await settle();
    // The detail page is opened with `FNumber`, the value it later sends as `Numberstr`.
    expect(t.stack.top()?.url).toBe('/pagesCommission/UsedPhone/UsedPhone?id=T0-0');
  });
});
