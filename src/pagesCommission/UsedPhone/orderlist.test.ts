/*
 * Drives the used-phone order page in a booted test app and checks both what it asks and what it
 * shows. Each test hands open a list of replies that are used up in the order the page asks, so a
 * second reply stands for a tab change or a return from payment. The expected requests pin the
 * order of the fields as well as their values.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create, type UsedPhoneOrdersPage } from './orderlist';

const user = { openId: 'U1001', userid: 'U1001', unionId: 'oUn1001' };
const order = (CODE: string, STATE: number) => ({
  CODE,
  STATE,
  ORDER_NAME: `phone ${CODE}`,
  ORDER_AMOUNT: 2899,
  FGroupIMG: 'Upload/a.png,Upload/b.png',
});
const served = (...rows: object[]): ScriptedReply => ({ data: { code: 0, msg: '', data: rows } });

/**
 * Passing null for stored leaves the storage without a user, the case that ends on the sign-in
 * page.
 */
async function open(replies: ScriptedReply[], stored: object | null = user) {
  const queue = [...replies];
  const t = await bootTestApp({
    pages: { 'pagesCommission/UsedPhone/orderlist': create },
    before: (rt) => {
      if (stored) rt.storage.setSync('vlmr_user', JSON.stringify(stored));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      // Once the queue is empty a further request hangs, so an unexpected extra call cannot bring
      // rows.
      rt.http.on('POST', 'API/getUsedPhoneOrderList', () => queue.shift() ?? 'hang');
    },
  });
  await t.stack.navigateTo('/pagesCommission/UsedPhone/orderlist');
  await settle();
  return { t, page: t.stack.top()?.page as UsedPhoneOrdersPage };
}

describe('used-phone orders', () => {
  it('without a stored user opens the sign-in page and lists nothing', async () => {
    const { t } = await open([], null);
    expect(t.stack.top()?.url).toBe('/pages/login/login');
    expect(t.rt.http.to('API/getUsedPhoneOrderList')).toEqual([]);
  });

  it('asks the first page of "全部" for the member', async () => {
    const { t } = await open([served(order('UDD1', 1))]);
    expect(t.rt.http.to('API/getUsedPhoneOrderList').map((s) => [s.method, s.url, s.fields])).toEqual([
      [
        'POST',
        'https://main.test//API/getUsedPhoneOrderList',
        [
          ['active', '0'],
          ['pageindex', '0'],
          ['userid', 'U1001'],
        ],
      ],
    ]);
  });

  it('labels each order by its state and offers "立即付款" only while it is unpaid', async () => {
    // State 9 has no label and gives the empty text; only state 1 counts as unpaid.
    const { page } = await open([served(order('UDD1', 1), order('UDD2', 2), order('UDD3', 3), order('UDD9', 9))]);
    expect(page.state.rows.map((row) => [row.CODE, page.label(row), page.unpaid(row)])).toEqual([
      ['UDD1', '待付款', true],
      ['UDD2', '待收货', false],
      ['UDD3', '已完成', false],
      ['UDD9', '', false],
    ]);
    // FGroupIMG holds two paths joined by a comma, and only the first is shown, behind the image
    // host.
    expect(page.picture(page.state.rows[0])).toBe('https://image.test/Upload/a.png');
  });

  it('"立即付款" opens online payment with the order number alone', async () => {
    const { t, page } = await open([served(order('UDD2026122600001', 1))]);
    page.pay(page.state.rows[0]);
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/pay/online?code=UDD2026122600001');
  });

  it('back from payment lists the orders again from the first page, the paid one no longer to pay', async () => {
    // The same order comes back as state 2 on the second listing, so its label moves from 待付款 to
    // 待收货.
    const { t, page } = await open([served(order('UDD1', 1)), served(order('UDD1', 2))]);
    page.pay(page.state.rows[0]);
    await settle();
    await t.stack.navigateBack(1);
    await settle();
    // Index 1 is the pageindex field; 0 twice shows that the return restarted the list instead of
    // asking for page 1.
    expect(t.rt.http.to('API/getUsedPhoneOrderList').map((s) => s.fields[1])).toEqual([
      ['pageindex', '0'],
      ['pageindex', '0'],
    ]);
    expect(page.state.rows.map((row) => [row.CODE, page.label(row), page.unpaid(row)])).toEqual([
      ['UDD1', '待收货', false],
    ]);
  });

  it.each([
    [1, '待付款'],
    [3, '已完成'],
  ])('tab %i asks its own orders from page 0', async (tab) => {
    // The first reply holds a row and the second none, so an empty list at the end proves that the
    // tab change dropped the old row.
    const { t, page } = await open([served(order('UDD1', 1)), served()]);
    page.choose(tab);
    await settle();
    expect(t.rt.http.to('API/getUsedPhoneOrderList').at(-1)?.fields.slice(0, 2)).toEqual([
      ['active', String(tab)],
      ['pageindex', '0'],
    ]);
    expect(page.state.rows).toEqual([]);
  });
});
