/*
 * Tests the delivery address book with scripted replies and a signed-in member in storage. The
 * opener puts a detail page under the book, so a test can read from the page stack whether a
 * choice went back once, too far or not at all. The tests then call the page's handlers and check
 * the requests, the stack, the toasts and how often the list was loaded. The fromw flag in the
 * query decides what a successful choice does: without it the page goes back, with it the page
 * stays and reloads.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create } from './order_dz';

const user = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });
const rows = [
  {
    Fid: 501,
    CONSIGNEE: '李晓梅',
    MOBILE: '13888012345',
    ADDRESS: '云南省昆明市五华区,翠湖南路',
    ADDRESS_DETAIL: '12号',
    IS_SELECTED: 1,
    IS_DEFAULT: 1,
  },
  {
    Fid: 502,
    CONSIGNEE: '李晓梅',
    MOBILE: '13888012345',
    ADDRESS: '云南省昆明市盘龙区,北京路',
    ADDRESS_DETAIL: '985号',
    IS_SELECTED: 0,
    IS_DEFAULT: 0,
  },
];

/**
 * The member is stored before navigation because onShow reads it and, finding none, returns
 * without asking for the list.
 */
async function openBook(query = '', setup: (t: TestApp['rt']) => void = () => undefined) {
  const t = await bootTestApp({
    pages: { 'pages/order/order_dz': create },
    before: (rt) => {
      rt.storage.setSync('vlmr_user', user);
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      setup(rt);
    },
  });
  await t.stack.navigateTo('/pages/detail/detail');
  await t.stack.navigateTo('/pages/order/order_dz' + query);
  await settle();
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  return { t, page };
}

describe('delivery address book', () => {
  it('lists the member’s addresses, asked with the user id in the path', async () => {
    const { t, page } = await openBook('', (rt) =>
      rt.http.on('GET', 'ListAddress/getList', { data: { code: 0, data: rows } }),
    );
    expect(t.rt.http.to('ListAddress/getList')[0]).toMatchObject({
      url: 'https://main.test/ListAddress/getList?uid=U1001',
      body: '',
    });
    expect(page.state.dzSlide.map((r) => r.Fid)).toEqual([501, 502]);
  });

  // A code other than 0 gives no rows; with code 0 the first row must still have a CONSIGNEE, or
  // the whole list stays empty.
  it.each([[{ code: 1, msg: '暂无地址', data: [] }], [{ code: 0, data: [{ Fid: 1 }] }]])(
    'shows no card for %j',
    async (answer) => {
      const { page } = await openBook('', (rt) => rt.http.on('GET', 'ListAddress/getList', { data: answer }));
      expect(page.state.dzSlide).toEqual([]);
    },
  );

  // The bare ?fromw, with no value, counts as set just like ?fromw=1.
  it.each([
    ['', ['/pages/index/eventad', '/pages/detail/detail']],
    ['?fromw', ['/pages/index/eventad', '/pages/detail/detail', '/pages/order/order_dz?fromw']],
    ['?fromw=1', ['/pages/index/eventad', '/pages/detail/detail', '/pages/order/order_dz?fromw=1']],
  ])('a choice opened with %j stores it and then goes back or stays', async (query, stack) => {
    const { t, page } = await openBook(query, (rt) => {
      rt.http.on('GET', 'ListAddress/getList', { data: { code: 0, data: rows } });
      rt.http.on('POST', 'ListAddress/upSelected', { data: { code: 0, msg: 'Success' } });
    });
    page.select(502);
    await settle();
    // The first wait lets the answer arrive, the second lets the navigation or reload that it
    // starts finish.
    await settle();
    expect(t.rt.http.to('ListAddress/upSelected')[0].fields).toEqual([
      ['uid', 'U1001'],
      ['fid', '502'],
    ]);
    expect(t.stack.pages.map((p) => p.url)).toEqual(stack);
    // Staying on the page reloads the list after the choice, which makes two loads; going back
    // leaves it at the one from opening.
    expect(t.rt.http.to('ListAddress/getList')).toHaveLength(query ? 2 : 1);
  });

  it.each([
    ['', ['/pages/index/eventad', '/pages/detail/detail']],
    ['?fromw=1', ['/pages/index/eventad', '/pages/detail/detail', '/pages/order/order_dz?fromw=1']],
  ])(
    'opened with %j, a second tap while a choice is on its way sends nothing and goes back no further',
    async (query, stack) => {
      const answer = deferred<ScriptedReply>();
      const { t, page } = await openBook(query, (rt) => {
        rt.http.on('GET', 'ListAddress/getList', { data: { code: 0, data: rows } });
        rt.http.on('POST', 'ListAddress/upSelected', () => answer.promise);
      });
      // choosing is still true when 501 is tapped, so that tap sends nothing. After the answer it
      // depends on the flag: without fromw the guard stays up because the page is going back, with
      // fromw it is dropped and the third tap is sent.
      page.select(502);
      page.select(501);
      answer.resolve({ data: { code: 0, msg: 'Success' } });
      await settle();
      await settle();
      page.select(501);
      await settle();
      await settle();
      // fields[1] is the fid pair, so this lists the chosen ids in sending order.
      expect(t.rt.http.to('ListAddress/upSelected').map((s) => s.fields[1][1])).toEqual(
        query ? ['502', '501'] : ['502'],
      );
      expect(t.stack.pages.map((p) => p.url)).toEqual(stack);
    },
  );

  it('after a refused or lost choice the next tap is sent', async () => {
    const { t, page } = await openBook('', (rt) => {
      rt.http.on('GET', 'ListAddress/getList', { data: { code: 0, data: rows } });
      // The last argument limits a reply to one use, so the three taps meet a lost request, a
      // refusal and then a success. Both failures must lower the guard, or the following tap would
      // not go out.
      rt.http.on('POST', 'ListAddress/upSelected', 'fail', 1);
      rt.http.on('POST', 'ListAddress/upSelected', { data: { code: 1, msg: 'Fail' } }, 1);
      rt.http.on('POST', 'ListAddress/upSelected', { data: { code: 0, msg: 'Success' } });
    });
    for (let i = 0; i < 3; i++) {
      page.select(502);
      await settle();
      await settle();
    }
    expect(t.rt.http.to('ListAddress/upSelected')).toHaveLength(3);
    expect(t.stack.top()?.route).toBe('pages/detail/detail');
  });

  it('a refused choice is silent and stays', async () => {
    const { t, page } = await openBook('', (rt) => {
      rt.http.on('GET', 'ListAddress/getList', { data: { code: 0, data: rows } });
      // select looks at msg, not code: anything but 'Success' just releases the guard, with no
      // toast and no move.
      rt.http.on('POST', 'ListAddress/upSelected', { data: { code: 1, msg: 'Fail' } });
    });
    page.select(502);
    await settle();
    expect(t.stack.top()?.route).toBe('pages/order/order_dz');
    expect(t.rt.ui.toasts).toEqual([]);
  });

  it.each([
    [{ code: 0 }, { title: '删除成功', icon: 'success', duration: 2000 }],
    [{ code: 1 }, { title: '删除失败,请刷新页面重试', icon: 'none', duration: 2000 }],
  ])('a confirmed deletion answered %j shows its toast and reloads the list', async (answer, toast) => {
    const { t, page } = await openBook('', (rt) => {
      rt.http.on('GET', 'ListAddress/getList', { data: { code: 0, data: rows } });
      rt.http.on('GET', 'ListAddress/DelAddress', { data: answer });
    });
    // Not awaited: deleted waits for the modal, which is answered only further down, so awaiting
    // it here would never finish.
    void page.deleted(501);
    await settle();
    expect(t.rt.ui.modal?.options).toMatchObject({ title: '提示', content: '确认要删除此地址?' });
    t.rt.ui.modal?.answer(true);
    await settle();
    await settle();
    expect(t.rt.http.to('ListAddress/DelAddress')[0].url).toBe(
      'https://main.test//ListAddress/DelAddress?uid=U1001&fid=501',
    );
    expect(t.rt.ui.toasts).toEqual([expect.objectContaining(toast)]);
    // The list is loaded again after a refused deletion as well, so the count is two for both
    // answers.
    expect(t.rt.http.to('ListAddress/getList')).toHaveLength(2);
  });

  it('editing and adding clear the last map pick before the form opens', async () => {
    const { t, page } = await openBook('', (rt) => {
      rt.http.on('GET', 'ListAddress/getList', { data: { code: 0, data: rows } });
      // A pick left from an earlier visit would otherwise show up in the form; openForm clears it
      // before navigating.
      rt.storage.setSync('addressStorage', '{"name":"old"}');
    });
    page.edit(501);
    await settle();
    expect(t.rt.storage.getSync('addressStorage')).toBe('');
    // Editing passes the record and user ids; adding, below, opens the same form with no query.
    expect(t.stack.top()?.url).toBe('/pages/order/input_dz?fid=501&uid=U1001');
    await t.stack.navigateBack();
    page.add_dz();
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/order/input_dz');
  });
});
