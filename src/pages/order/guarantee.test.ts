// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import type { PriceProtectClaim } from '@/records/afterSales';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { routes } from '@/routes';
import { create, type GuaranteePage } from './guarantee';
import GuaranteeView from './guarantee.vue';

/**
 * `openId` and `userid` are equal here, so the expected `uid` and `USER_OPEN_ID` do not show which
 * of them the page reads.
 */
const USER = { openId: 'U1001', userid: 'U1001', unionId: 'oUn1001' };
/**
 * Serves as the scripted reply and as the source of expected codes. The order counts: the page
 * chooses the first entry on loading.
 */
const orders = [
  { ORDER_NAME: '凌云V70 5G 松石绿', code: 'VM20261222009003' },
  { ORDER_NAME: '云耳Buds 2', code: 'VM20261225009004' },
];
/**
 * One claim with state 1 and a picture path, one with state 0 and no picture, so both state labels
 * appear in the list.
 */
const history = [
  {
    ORDER_NAME: '凌云V60 5G',
    ORDER_CODE: 'VM20261102008731',
    ADD_TIME: '2026-11-05 14:22:10',
    STATE: 1,
    IMG_URL: 'Upload/pp/a.png',
  },
  { ORDER_NAME: '云耳Buds 2', ORDER_CODE: 'VM20261225009004', ADD_TIME: '2026-12-26 09:00:00', STATE: 0, IMG_URL: '' },
];
const ok = (data: unknown): ScriptedReply => ({ data: { code: 0, msg: '成功', data } });
const SAVE = 'PriceProtect/Save1';

/**
 * A `save` given as a function lets a test hold the answer back or change it between two claims.
 * `user: null` means nobody is stored, while leaving it out stores `USER`.
 */
interface Open {
  user?: object | null;
  offered?: ScriptedReply;
  save?: ScriptedReply | (() => Promise<ScriptedReply>);
  upload?: ScriptedReply;
  before?(rt: TestRuntime): void;
}

/**
 * Opens the page with every request scripted and hands back the app, the page and a function that
 * mounts the view. A test that only drives the page's methods never has to mount anything.
 */
async function openGuarantee(options: Open = {}) {
  const t = await bootTestApp({
    pages: { 'pages/order/guarantee': create },
    before: (rt) => {
      if (options.user !== null) rt.storage.setSync('vlmr_user', JSON.stringify(options.user ?? USER));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('POST', 'PriceProtect/GetOrderList', options.offered ?? ok(orders));
      rt.http.on('POST', 'PriceProtect/GetListstyProduct', ok(history));
      // The default success carries no data, so the page has to recognise it without any.
      rt.http.on('POST', SAVE, options.save ?? { data: { code: 0, msg: '保存成功', data: null } });
      rt.http.on('POST', 'PriceProtect/UploadFile1', options.upload ?? ok('Upload/pp/0a1b2c3d4e5f6a7b.png'));
      rt.phone.images = [{ path: '_doc/receipt.png', size: 2048 }];
      // Runs after the defaults are set, so a test can overwrite the phone's pictures here.
      options.before?.(rt);
    },
  });
  // The order list goes below the page under test, because a successful claim navigates back and
  // needs a page to land on.
  await t.stack.navigateTo(routes.orderList({ state: 'all' }));
  await t.stack.navigateTo(routes.guarantee());
  await settle();
  const page = t.stack.top()?.page as GuaranteePage;
  // Each call mounts a new wrapper on the same page object. Tests that click and then look again
  // keep one wrapper in `shown`.
  return { t, page, view: () => mount(GuaranteeView, { props: { page } }) };
}

/** The claim as the server reads it: the form field decoded, then once more. */
function claimsSent(rt: TestRuntime): PriceProtectClaim[] {
  // The URL is matched exactly, double slash included, so a change of the save path has to be
  // repeated here. The claim is the value of the first and only form field.
  return rt.http.sent
    .filter((s) => s.url === 'https://main.test//PriceProtect/Save1')
    .map((s) => JSON.parse(decodeURIComponent(s.fields[0][1])) as PriceProtectClaim);
}

describe('price protection', () => {
  it('offers the member’s orders and chooses the first', async () => {
    const { t, view } = await openGuarantee();
    expect(t.stack.top()?.title).toBe('价格保护');
    expect(t.rt.http.to('PriceProtect/GetOrderList').map((s) => [s.method, s.fields])).toEqual([
      ['POST', [['uid', 'U1001']]],
    ]);
    // Stripping all whitespace makes the check independent of the template's layout; it also
    // removes the spaces inside the product name, hence 凌云V705G松石绿.
    expect(view().find('.chosen').text().replace(/\s+/g, '')).toBe('商品名称:凌云V705G松石绿订单号:VM20261222009003');
  });

  it('without a stored user loads nothing, shows both empty texts, and a claim with text stops at choosing an order', async () => {
    const { t, page, view } = await openGuarantee({ user: null });
    // The filter looks for the path part on any host, so it covers the order list, the history,
    // the upload and the save at once.
    expect(t.rt.http.sent.filter((s) => s.url.includes('PriceProtect'))).toEqual([]);
    expect(view().find('.chosen').text()).toBe('暂无相关订单信息');
    // With the text filled in, the missing order is the only thing left to stop the claim.
    page.input('同城便宜了');
    page.submit();
    expect(t.rt.ui.toastTitles).toEqual(['请选择价保订单']);
    page.switchTab(2);
    await settle();
    expect(view().find('.empty').text()).toBe('暂无数据');
  });

  it('with no offered orders the placeholder stays and a claim stops at choosing an order', async () => {
    const { t, page } = await openGuarantee({ offered: ok([]) });
    // The placeholder is recognisable by its empty `code`; its name is only there for display.
    expect(page.state.chosen).toEqual({ ORDER_NAME: '暂无信息', code: '' });
    page.input('同城便宜了');
    page.submit();
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '请选择价保订单', duration: 1000 });
  });

  it('a claim without text says so even with an order chosen', async () => {
    const { t, page } = await openGuarantee();
    // No text was entered, while the first order was chosen on loading, so the refusal can only
    // concern the text.
    page.submit();
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '请填写价保申请', duration: 1000 });
    expect(claimsSent(t.rt)).toEqual([]);
  });

  it('the picker chooses another order and closes', async () => {
    const { page, view } = await openGuarantee();
    const shown = view();
    // The tap on the row opens the picker, which then lists every offered order, the chosen one
    // included.
    await shown.find('.row').trigger('click');
    const rows = shown.findAll('.picker__row');
    expect(rows.map((r) => r.text().replace(/\s+/g, ''))).toEqual([
      '商品名称:凌云V705G松石绿订单号:VM20261222009003',
      '商品名称:云耳Buds2订单号:VM20261225009004',
    ]);
    await rows[1].trigger('click');
    expect(page.state.chosen.code).toBe('VM20261225009004');
    expect(shown.find('.picker').exists()).toBe(false);
  });

  it('switching to the history and back loads each tab again and chooses the first order again', async () => {
    const { t, page } = await openGuarantee();
    // Choosing the second order first makes the reset visible: without it, the final check would
    // hold even if the choice were simply kept.
    page.choose(orders[1]);
    page.switchTab(2);
    // A second switch to the tab already open must not load again, which is why the history is
    // requested once. The orders are requested twice, on opening and on coming back.
    page.switchTab(2);
    await settle();
    page.switchTab(1);
    await settle();
    expect(t.rt.http.to('PriceProtect/GetListstyProduct')).toHaveLength(1);
    expect(t.rt.http.to('PriceProtect/GetOrderList')).toHaveLength(2);
    expect(page.state.chosen.code).toBe(orders[0].code);
  });

  it('a claim without a picture saves IMG_URL empty, says 提交成功! and goes back 1500 ms later', async () => {
    const { t, page } = await openGuarantee();
    // The space and the ampersand would be altered or split the field in a form body if they were
    // not encoded, so the text must survive the round trip unchanged.
    page.input('同城门店便宜了 200 元 & 送膜');
    page.submit();
    // Checked before settling: the indicator has to appear in the same step as the tap, not with
    // the answer.
    expect(t.rt.ui.loadings).toEqual(['提交中']);
    await settle();
    const [sent] = t.rt.http.sent.filter((s) => s.url.endsWith('Save1'));
    expect(sent.url).toBe('https://main.test//PriceProtect/Save1');
    expect(sent.fields.map(([name]) => name)).toEqual(['p1']);
    const [claim] = claimsSent(t.rt);
    // Comparing entries instead of the object also fixes the order of the keys, which `toEqual` on
    // an object would ignore.
    expect(Object.entries(claim)).toEqual([
      ['USER_OPEN_ID', 'U1001'],
      ['ORDER_CODE', 'VM20261222009003'],
      ['REMARK', '同城门店便宜了 200 元 & 送膜'],
      ['IMG_URL', ''],
      ['STATE', 0],
      ['ADD_TIME', ''],
      ['UPDATE_TIME', ''],
    ]);
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '提交成功!', icon: 'success', duration: 1500 });
    expect(t.rt.ui.loading).toBeNull();
    // The way back hangs on a timer of the fake clock; advancing it fires the timer, and settling
    // lets the navigation finish.
    await t.rt.clock.advance(1500);
    await settle();
    expect(t.stack.top()?.route).toBe('pages/order/list');
  });

  it('a claim with a picture uploads it first and saves the path the upload answered', async () => {
    const { t, page, view } = await openGuarantee();
    await page.choosePicture();
    // The preview shows the phone's local file, as nothing is uploaded until the claim is
    // submitted.
    expect(view().find('.picture__img').attributes('src')).toBe('_doc/receipt.png');
    page.input('同城便宜了');
    page.submit();
    await settle();
    // Unlike the save, the upload goes to a URL with a single slash after the host.
    expect(t.rt.http.sent.filter((s) => s.kind === 'upload').map((s) => [s.url, s.filePath, s.name])).toEqual([
      ['https://main.test/PriceProtect/UploadFile1', '_doc/receipt.png', 'file'],
    ]);
    // The server's path is saved as answered, relative and without a host; neither the local path
    // nor a full URL may end up in the claim.
    expect(claimsSent(t.rt).map((c) => c.IMG_URL)).toEqual(['Upload/pp/0a1b2c3d4e5f6a7b.png']);
  });

  it('removing the picture before submitting saves IMG_URL empty', async () => {
    const { t, page } = await openGuarantee();
    await page.choosePicture();
    page.clearPicture();
    page.input('同城便宜了');
    page.submit();
    await settle();
    expect(t.rt.http.sent.filter((s) => s.kind === 'upload')).toEqual([]);
    expect(claimsSent(t.rt).map((c) => c.IMG_URL)).toEqual(['']);
  });

  // The two ways to fail are a request without any reply and a reply whose code is not 0. Both
  // must end in the same message.
  it.each([
    ['no answer', 'fail' as const],
    ['a refusal', { data: { code: 1, msg: '只能上传图片', data: null } } as ScriptedReply],
  ])(
    'a failed upload (%s) stops the claim with "上传图片失败", saves nothing, and the claim may be sent again',
    async (_case, upload) => {
      const { t, page } = await openGuarantee({ upload });
      await page.choosePicture();
      page.input('同城便宜了');
      page.submit();
      await settle();
      // The full list of toasts is compared, so a second message about the claim itself would fail
      // the test.
      expect(t.rt.ui.toastTitles).toEqual(['上传图片失败']);
      expect(claimsSent(t.rt)).toEqual([]);
      expect(t.rt.ui.loading).toBeNull();
      // Nothing is entered or picked again: text and picture survive the failure, and the second
      // attempt uploads the picture anew, which makes two uploads.
      page.submit();
      await settle();
      expect(t.rt.http.sent.filter((s) => s.kind === 'upload')).toHaveLength(2);
    },
  );

  it('a claim is sent once while it is on its way, behind a mask', async () => {
    // The held-back answer keeps the first claim on its way while the second tap arrives.
    const answer = deferred<ScriptedReply>();
    const { t, page } = await openGuarantee({ save: () => answer.promise });
    page.input('同城便宜了');
    page.submit();
    page.submit();
    await settle();
    expect(claimsSent(t.rt)).toHaveLength(1);
    expect(t.rt.ui.loadings).toEqual(['提交中']);
    answer.resolve({ data: { code: 0, msg: '', data: null } });
    await settle();
    // The claim has succeeded, but the clock stands still and the page is still open. A tap in
    // this gap before going back must not send the claim again.
    page.submit();
    await settle();
    expect(claimsSent(t.rt)).toHaveLength(1);
  });

  it('a refused claim says so and may be sent again; a claim without answer only closes the indicator', async () => {
    // The arrow function reads `reply` at each request, so assigning a new value between two
    // submissions changes the next answer.
    let reply: ScriptedReply = { data: { code: 1, msg: '', data: null } };
    const { t, page } = await openGuarantee({ save: async () => reply });
    page.input('同城便宜了');
    page.submit();
    await settle();
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '提交失败，请稍后再试!', duration: 1500 });
    reply = 'fail';
    page.submit();
    await settle();
    // Still the single toast of the refusal: the unanswered claim adds none. Two claims sent in
    // total show that the refusal released the lock.
    expect(t.rt.ui.toastTitles).toEqual(['提交失败，请稍后再试!']);
    expect(t.rt.ui.loading).toBeNull();
    expect(claimsSent(t.rt)).toHaveLength(2);
    expect(t.stack.top()?.route).toBe('pages/order/guarantee');
  });

  it('a picture that cannot be picked says 获取图片失败', async () => {
    // Overwrites the picture that the fixture had put on the phone, so the pick finds nothing.
    const { t, page } = await openGuarantee({ before: (rt) => (rt.phone.images = []) });
    await page.choosePicture();
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '获取图片失败', duration: 1000 });
    expect(t.rt.ui.loading).toBeNull();
    expect(page.state.picture).toBeNull();
  });

  it('the history lists the claims with their state, and 查看发票 opens the picture from the main host’s root', async () => {
    const { t, page, view } = await openGuarantee();
    page.switchTab(2);
    await settle();
    expect(t.rt.http.to('PriceProtect/GetListstyProduct').map((s) => s.fields)).toEqual([[['uid', 'U1001']]]);
    const shown = view();
    // State 1 reads 已处理 and state 0 reads 未处理. The receipt link stands on both rows, including the
    // claim that has no picture.
    expect(shown.findAll('.claim-row').map((r) => r.text().replace(/\s+/g, ''))).toEqual([
      '商品名称:凌云V605G订单号:VM20261102008731时间:2026-11-0514:22:10订单状态:已处理查看发票',
      '商品名称:云耳Buds2订单号:VM20261225009004时间:2026-12-2609:00:00订单状态:未处理查看发票',
    ]);
    // `find` takes the first match, so this opens the receipt of the first claim, whose relative
    // path is then resolved against the host.
    await shown.find('.claim-row__receipt').trigger('click');
    expect(shown.find('.viewer__img').attributes('src')).toBe('https://main.test/Upload/pp/a.png');
    await shown.find('.viewer').trigger('click');
    expect(shown.find('.viewer').exists()).toBe(false);
  });

  it('the claim text turns into a text area on a tap and back into text when it loses focus', async () => {
    const { page, view } = await openGuarantee();
    const shown = view();
    await shown.find('.remark--text').trigger('click');
    const area = shown.find('textarea');
    await area.setValue('同城便宜了');
    // Losing focus is what swaps the text area back for plain text, so the last check needs this
    // event after the value is set.
    await area.trigger('blur');
    expect(page.state.remark).toBe('同城便宜了');
    expect(shown.find('.remark--text').text()).toBe('同城便宜了');
  });
});
