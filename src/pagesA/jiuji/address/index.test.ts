/*
 * Drives the trade-in address book in the booted app, with shop-v2 replies scripted by route name.
 * The tests open the page, call its methods as taps would, answer the delete question and compare
 * the shown list with what the host returned. They also count requests, since the list is loaded
 * on more than one occasion.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/runtime/testing';
import { create as createBook } from './index';
import { address, bootShopPage, params, shopCalls, type ShopReplies } from './testing';

const boot = (replies: ShopReplies, user = true) =>
  bootShopPage('pagesA/jiuji/address/index', createBook, replies, user);

describe('trade-in address book', () => {
  it('asks for the list at load and at the first show, and again on coming back from the form', async () => {
    const t = await boot({ 'oldphone.address': { data: { error: 0, list: [address(71, 1), address(72)] } } });
    await t.stack.navigateTo('/pagesA/jiuji/address/index');
    await settle();
    const book = t.stack.top()?.page as ReturnType<typeof createBook>;
    // Opening the page runs onLoad and then onShow, and each asks for the list.
    expect(shopCalls(t.rt, 'oldphone.address')).toHaveLength(2);
    expect(book.state.list.map((a) => a.id)).toEqual([71, 72]);
    book.editone(72);
    await settle();
    expect(t.stack.top()?.url).toBe('/pagesA/jiuji/address/add?id=72');
    await t.stack.navigateBack();
    await settle();
    // Coming back runs onShow alone, so the count goes from 2 to 3; this is how an edited address
    // reaches the list.
    expect(shopCalls(t.rt, 'oldphone.address')).toHaveLength(3);
  });

  it('shows the empty state until an address arrives; an empty reply changes nothing', async () => {
    const t = await boot({ 'oldphone.address': { data: { error: 0, list: [] } } });
    await t.stack.navigateTo('/pagesA/jiuji/address/index');
    await settle();
    const book = t.stack.top()?.page as ReturnType<typeof createBook>;
    // hasAddress starts as false, and a loaded list with no rows leaves it so.
    expect(book.state.hasAddress).toBe(false);
  });

  // Both cases start from addresses 71 and 72 and delete 71; they differ in the list the host
  // returns. An empty one must clear the page here, unlike an empty list at load.
  it.each([
    ['the only address leaves the empty state', [], false],
    ['one of several leaves the rest', [address(72)], true],
  ])('deleting %s', async (_, rest, hasAddress) => {
    const t = await boot({
      'oldphone.address': { data: { error: 0, list: [address(71), address(72)] } },
      'oldphone.address.deleteone': { data: { error: 0, list: rest } },
    });
    await t.stack.navigateTo('/pagesA/jiuji/address/index');
    await settle();
    const book = t.stack.top()?.page as ReturnType<typeof createBook>;
    book.deleteone(71);
    // The question is open and unanswered at this point; the request goes out only after the
    // answer true below.
    expect(t.rt.ui.modal?.options).toMatchObject({ title: '提示', content: '您确定要删除这个收货地址吗？' });
    t.rt.ui.modal?.answer(true);
    await settle();
    expect(params(shopCalls(t.rt, 'oldphone.address.deleteone')[0].url)).toEqual([['id', '71']]);
    expect(book.state.hasAddress).toBe(hasAddress);
    // The shown list is the one from the reply, not the old list with a row taken out: in the
    // first case 72 disappears too, because the host returned nothing.
    expect(book.state.list).toEqual(rest);
  });

  // Answering false resolves the same promise with confirm unset, so the page sends no delete.
  it('a cancelled delete sends nothing', async () => {
    const t = await boot({ 'oldphone.address': { data: { error: 0, list: [address(71)] } } });
    await t.stack.navigateTo('/pagesA/jiuji/address/index');
    await settle();
    (t.stack.top()?.page as ReturnType<typeof createBook>).deleteone(71);
    t.rt.ui.modal?.answer(false);
    await settle();
    expect(shopCalls(t.rt, 'oldphone.address.deleteone')).toEqual([]);
  });

  it('"设为默认地址" shows the marks the host returns', async () => {
    const t = await boot({
      'oldphone.address': { data: { error: 0, list: [address(71, 1), address(72)] } },
      'oldphone.address.setas': { data: { error: 0, list: [address(71), address(72, 1)] } },
    });
    await t.stack.navigateTo('/pagesA/jiuji/address/index');
    await settle();
    const book = t.stack.top()?.page as ReturnType<typeof createBook>;
    book.setas(72);
    await settle();
    expect(params(shopCalls(t.rt, 'oldphone.address.setas')[0].url)).toEqual([['id', '72']]);
    // The rows start with the marks 1 and 0. The page does not change them itself; it takes over
    // the returned list, in which 72 holds the mark.
    expect(book.state.list.map((a) => a.isdefault)).toEqual([0, 1]);
  });
});
