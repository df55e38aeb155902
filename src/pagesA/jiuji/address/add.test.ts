/*
 * Drives the trade-in address form in the booted app against scripted shop-v2 replies. openForm
 * puts the address book under the form, scripts one reply per save and returns the form with a
 * view of the page stack; fill sets the text fields directly. The tests then save and check the
 * parameters sent, the toasts and whether the form stays open or goes back.
 */
import { describe, expect, it } from 'vitest';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create as createForm } from './add';
import { address, bootShopPage, params, shopCalls, type ShopReplies } from './testing';

const boot = (replies: ShopReplies, user = true) => bootShopPage('pagesA/jiuji/address/add', createForm, replies, user);

async function openForm(
  query: string,
  add: ScriptedReply | ScriptedReply[] = { data: { error: 0 } },
  getone?: unknown,
) {
  // The list is copied because each save shifts one reply off it. Once it is used up a save gets
  // 'hang', so a test that expects one save scripts one reply.
  const replies = Array.isArray(add) ? [...add] : [add];
  const t = await boot({
    'oldphone.address': { data: { error: 0, list: [] } },
    'oldphone.address.getone': { data: { error: 0, address: getone ?? address(72, 1) } },
    'oldphone.address.add': () => replies.shift() ?? 'hang',
  });
  // The book is opened first so that going back after a save has a page to return to.
  await t.stack.navigateTo('/pagesA/jiuji/address/index');
  await t.stack.navigateTo('/pagesA/jiuji/address/add' + query);
  await settle();
  const form = t.stack.top()?.page as ReturnType<typeof createForm>;
  return { t, form, pages: () => t.stack.pages.map((p) => p.url) };
}

function fill(
  form: ReturnType<typeof createForm>,
  values: Partial<Record<'realname' | 'mobile' | 'address', string>> = {},
) {
  form.state.realname = values.realname ?? '李云';
  form.state.mobile = values.mobile ?? '13888001001';
  form.state.address = values.address ?? '南屏街88号';
}

describe('trade-in address form', () => {
  it('a new address sends the fields in order with an empty id, says "修改成功！" and goes back 500 ms later', async () => {
    const { t, form, pages } = await openForm('');
    // Without an id in the route onLoad stops early, so no stored address is asked for.
    expect(shopCalls(t.rt, 'oldphone.address.getone')).toEqual([]);
    expect(form.state.region).toBe('请选择省市区');
    fill(form);
    form.chooseRegion('云南省', '昆明市', '盘龙区');
    form.switchDefault(true);
    form.saveall();
    await settle();
    expect(form.state.region).toBe('云南省 昆明市 盘龙区');
    // params cuts off the first two and the last four query entries, which leaves the form's own
    // fields in the order they were passed.
    expect(params(shopCalls(t.rt, 'oldphone.address.add')[0].url)).toEqual([
      ['realname', '李云'],
      ['mobile', '13888001001'],
      ['address', '南屏街88号'],
      ['id', ''],
      ['province', '云南省'],
      ['city', '昆明市'],
      ['area', '盘龙区'],
      ['isdefault', '1'],
    ]);
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '修改成功！', icon: 'success', duration: 500 });
    // The page goes back 500 ms after the answer: at 499 ms the form is still on top, and one more
    // millisecond closes it.
    await t.rt.clock.advance(499);
    expect(pages().at(-1)).toBe('/pagesA/jiuji/address/add');
    await t.rt.clock.advance(1);
    expect(pages().at(-1)).toBe('/pagesA/jiuji/address/index');
  });

  it('a tap during the toast or before the answer sends no second address', async () => {
    const { t, form } = await openForm('');
    fill(form);
    form.chooseRegion('云南省', '昆明市', '盘龙区');
    form.saveall();
    // Stopped by the saving flag while the first request is unanswered.
    form.saveall();
    await settle();
    // The save has succeeded but the clock has not moved, so the form is still open. The flag
    // stays set after a success, which is what stops this tap.
    form.saveall();
    await settle();
    expect(shopCalls(t.rt, 'oldphone.address.add')).toHaveLength(1);
  });

  it('an edit fills the form from the host and sends its id', async () => {
    const { t, form } = await openForm('?id=72');
    expect(params(shopCalls(t.rt, 'oldphone.address.getone')[0].url)).toEqual([['id', '72']]);
    expect(form.state).toMatchObject({
      realname: '收货人72',
      mobile: '13888001001',
      address: '南屏街72号',
      isdefault: 1,
      region: '云南省 昆明市 五华区',
    });
    form.saveall();
    await settle();
    // Index 3 is the id, the fourth field the form sends.
    expect(params(shopCalls(t.rt, 'oldphone.address.add')[0].url)[3]).toEqual(['id', '72']);
  });

  // The name and phone are filled in, so the check passes them and stops at the empty province.
  // The area that the host did send is not shown on its own.
  it('an edit of an address without province or city shows the picker empty and stops at the region', async () => {
    const { t, form } = await openForm('?id=73', undefined, address(73, 0, { province: '', city: '' }));
    expect(form.state.region).toBe('请选择省市区');
    form.saveall();
    expect(t.rt.ui.toastTitles).toEqual(['请选择省市区!']);
  });

  // Each case spoils a valid form. The ten-digit number fails the phone check. In the last case
  // the name of three spaces passes, since only an empty string is refused there, so the toast is
  // about the address.
  it.each([
    [{ realname: '' }, '请输入收货人姓名!'],
    [{ mobile: '' }, '请输入收货人手机号!'],
    [{ mobile: '1388800100' }, '请输入正确的手机号码!'],
    [{ realname: '   ', address: '' }, '请输入详细地址!'],
  ])('with %j saving stops with "%s"', async (values, toast) => {
    const { t, form } = await openForm('');
    fill(form, values);
    form.chooseRegion('云南省', '昆明市', '盘龙区');
    form.saveall();
    // Comparing the whole list proves that one problem is reported per save, not one for each
    // wrong field.
    expect(t.rt.ui.toasts).toEqual([expect.objectContaining({ title: toast, icon: 'none' })]);
    expect(shopCalls(t.rt, 'oldphone.address.add')).toEqual([]);
  });

  // A refusal is a reply whose error is not 0; a lost answer reaches the callback as null. Both
  // release the form, but only the refusal shows a toast.
  it.each([
    ['a refusal says "修改失败！"', { data: { error: 1, message: 'x' } }, ['修改失败！']],
    ['a lost answer says nothing', 'fail' as const, []],
  ])('%s, keeps the values and can be saved again', async (_, first, toasts) => {
    const { t, form, pages } = await openForm('', [first, { data: { error: 0 } }]);
    fill(form);
    form.chooseRegion('云南省', '昆明市', '盘龙区');
    form.saveall();
    await settle();
    expect(t.rt.ui.toastTitles).toEqual(toasts);
    expect(form.state.realname).toBe('李云');
    expect(pages().at(-1)).toBe('/pagesA/jiuji/address/add');
    form.saveall();
    await settle();
    // The second request could only be sent because the first failure cleared the saving flag.
    expect(shopCalls(t.rt, 'oldphone.address.add')).toHaveLength(2);
  });

  it('without a stored user asks to sign in and sends nothing', async () => {
    const t = await boot({ 'oldphone.address.add': { data: { error: 0 } } }, false);
    await t.stack.navigateTo('/pagesA/jiuji/address/add');
    await settle();
    const form = t.stack.top()?.page as ReturnType<typeof createForm>;
    // The region is left unchosen on purpose of no effect: the login check comes before the field
    // check, so the sign-in question appears and no toast about a field.
    fill(form);
    form.saveall();
    expect(t.rt.ui.modal?.options.content).toBe('您还未登录！');
    expect(shopCalls(t.rt, 'oldphone.address.add')).toEqual([]);
  });
});
