/*
 * Covers two parts of the trade-in: the order form that follows a quote, and the address book. The
 * first test starts from stored answers, checks that the quote's figures add up, and submits a
 * store recycling order. The second adds, edits, marks as default and deletes an address. In both,
 * a repeated tap on the submit or save button must not send a second request, which the log of the
 * shop's script confirms. shopCalls turns that log into parsed queries, and the tests pick their
 * calls from it by the route in r.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(39);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

/** The routes the shop's script was asked, with their query, oldest first. */
async function shopCalls(): Promise<URLSearchParams[]> {
  // The base host is a dummy for parsing paths. Filtering by the script's address leaves out other
  // requests to the same server, such as pictures.
  return (await e2e.log('shopv2'))
    .filter((entry) => entry.url.startsWith('/app/ewei_shopv2_api.php?'))
    .map((entry) => new URL(entry.url, 'http://x').searchParams);
}

describe('trade-in order form and address book', () => {
  it('a quote from the answered questionnaire shows its base and subsidy, and a store recycling order reaches the success page', async () => {
    // The stored ids stand for a finished questionnaire, so the quote page can be opened directly
    // without answering anything.
    const page = await e2e.open('index.html#/pagesA/jiuji/confirm_order?id=101', {
      storage: { ...signedIn(), vlmr_snag: '2011,2021,2032,302' },
    });
    const title = () => page.locator('.title-bar__text').last().innerText();
    await expect.poll(title).toBe('确认订单');
    const quote = page.locator('.quote');
    // The two amounts fit together: 1949.05 for the phone and 200 of subsidy make 2149.05.
    await expect.poll(() => quote.locator('[data-test="market"]').innerText()).toBe('￥2149.05');
    expect(await quote.locator('[data-test="estimate"] span').last().innerText()).toBe('￥1949.05 + 活动加价 ￥200');
    // One line for each stored id, in the same order. The third id is 2032, and the third line is
    // the light scratches.
    expect(await quote.locator('.quote__answer').allInnerTexts()).toEqual([
      '.国行',
      '.正常开机',
      '.轻微划痕',
      '.扬声器或听筒异常',
    ]);
    expect(await quote.getByText('评估描述 4项').isVisible()).toBe(true);
    expect(await quote.locator('[data-test="price-chart"] circle').count()).toBe(3);
    // The pictures the page names come from the shop's folder.
    const kf = await page.request.get(await quote.locator('.quote__kf img').getAttribute('src').then(String));
    // The picture is requested by its own src; ok() is true for a status from 200 to 299, so a
    // wrong folder would show here.
    expect(kf.ok()).toBe(true);
    await quote.getByRole('button', { name: /马上回收/ }).click();

    await expect.poll(title).toBe('提交订单');
    const form = page.locator('.form');
    await expect.poll(() => form.locator('[data-test="price"]').innerText()).toBe('￥1949.05+200补贴');
    // Store recycling is chosen from the start, and the order sent below carries it as repairway
    // 0.
    expect(await form.getByRole('radio', { name: '门店回收' }).getAttribute('aria-checked')).toBe('true');
    await form.locator('[data-test="remark"]').click();
    await form.getByRole('textbox', { name: '备注' }).fill('周末到店');
    // The agreement is ticked when the form opens, so this click takes the tick away and the next
    // submit must be refused. The same click further down sets it again.
    await form.getByRole('radio', { name: '我已阅读并同意' }).click();
    await form.getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => page.locator('.ov-toast').textContent()).toContain('您还未同意服务协议！');
    await form.getByRole('radio', { name: '我已阅读并同意' }).click();
    await form.getByRole('button', { name: '提交订单' }).click();
    // A second tap right after the first. force skips the checks for a covered or disabled button,
    // and the catch accepts that the button may already be gone; the request count below decides
    // whether the tap did harm.
    await form
      .getByRole('button', { name: '提交订单' })
      .click({ force: true })
      .catch(() => undefined);

    // The success page opens with a delay, so this wait gets more time.
    await expect.poll(title, { timeout: 5000 }).toBe('提交订单成功');
    // The title changes a moment before the success block is drawn.
    await expect
      .poll(() =>
        page
          .locator('.done')
          .getByText(/^订单编号: HS\d+$/)
          .isVisible(),
      )
      .toBe(true);

    const orders = (await shopCalls()).filter((q) => q.get('r') === 'oldphone.addrecycle');
    // One order from three taps on submit: the refused one and the repeated one sent nothing.
    expect(orders).toHaveLength(1);
    // The slice drops the first two parameters, i and r. The rest is compared as pairs in order,
    // so the sequence of the parameters is checked too. city is sent even though it is empty, and
    // wxopenid may be any string.
    expect([...orders[0].entries()].slice(2)).toEqual([
      ['mal', '2011,2021,2032,302'],
      ['versionid', '101'],
      ['repairway', '0'],
      ['remark', '周末到店'],
      ['city', ''],
      ['unionid', member.WX_UNIONID],
      ['openid', member.USER_ID],
      ['wxopenid', expect.any(String)],
      ['userid', member.USER_ID],
    ]);
    const register = (await shopCalls()).find((q) => q.get('r') === 'oldphone.register')!;
    // Names and order of the register call's parameters are fixed here, but not their values.
    expect([...register.keys()]).toEqual(['i', 'r', 'unionid', 'openid', 'wxopenid', 'userid']);
    await page.context().close();
  });

  it('adds, edits, makes default and deletes an address of the trade-in address book', async () => {
    const page = await e2e.open('index.html#/pagesA/jiuji/address/index', { storage: signedIn() });
    const title = () => page.locator('.title-bar__text').last().innerText();
    // The locator is resolved anew at each use, so it still finds the book after the form has been
    // opened and closed. The last one is taken in case an older page is still in the document.
    const book = page.locator('.book').last();
    const rows = () => book.locator('[data-test="address"]').allInnerTexts();
    await expect.poll(title).toBe('收货地址');
    await expect.poll(() => book.locator('.book__who').allInnerTexts()).toEqual(['李云  13888001001']);
    await book.getByRole('button', { name: '+添加地址' }).click();

    await expect.poll(title).toBe('新增地址');
    const form = page.locator('.address-form');
    await form.getByPlaceholder('请输入收货人姓名').fill('王芳');
    // Ten digits, one short of a mobile number, so saving must be refused with a toast and the
    // form stays open.
    await form.getByPlaceholder('请输入收货人手机号').fill('1398800200');
    await form.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.locator('.ov-toast').textContent()).toContain('请输入正确的手机号码!');
    await form.getByPlaceholder('请输入收货人手机号').fill('13988002002');
    await form.locator('[data-test="region"]').click();
    const picker = page.locator('.van-area');
    // Nothing is scrolled in the picker, so confirming takes the first entry of each column: 北京市,
    // 北京市, 东城区.
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => form.locator('[data-test="region"]').innerText()).toContain('北京市 北京市 东城区');
    await form.getByPlaceholder('请填写详细地址').fill('长安街1号');
    await form.getByRole('button', { name: '保存' }).click();
    // A tap during the success toast sends no second address.
    await form
      .getByRole('button', { name: '保存' })
      .click({ force: true, timeout: 1000 })
      .catch(() => undefined);

    await expect.poll(title).toBe('收货地址');
    await expect
      .poll(() => book.locator('.book__who').allInnerTexts())
      .toEqual(['李云  13888001001', '王芳  13988002002']);
    // The list joins region and street without spaces, whereas the form's region field shows the
    // parts separated.
    expect((await rows())[1]).toContain('北京市北京市东城区长安街1号');
    const adds = (await shopCalls()).filter((q) => q.get('r') === 'oldphone.address.add');
    // Save was tapped three times: the attempt with the short number and the tap during the toast
    // must leave no request.
    expect(adds).toHaveLength(1);
    // Eight parameters after i and r. An empty id marks a new address, and isdefault is 0 because
    // the switch was not touched; what follows them is not compared.
    expect([...adds[0].entries()].slice(2, 10)).toEqual([
      ['realname', '王芳'],
      ['mobile', '13988002002'],
      ['address', '长安街1号'],
      ['id', ''],
      ['province', '北京市'],
      ['city', '北京市'],
      ['area', '东城区'],
      ['isdefault', '0'],
    ]);

    await book.locator('[data-test="address"]').nth(1).getByRole('button', { name: '编辑' }).click();
    // Editing uses the same form and title as adding, so the title alone does not prove that an
    // existing address was opened.
    await expect.poll(title).toBe('新增地址');
    // The form must have loaded the address first; a name typed earlier could be overwritten by
    // the loaded one.
    await expect.poll(() => form.getByPlaceholder('请输入收货人姓名').inputValue()).toBe('王芳');
    await form.getByPlaceholder('请输入收货人姓名').fill('王芳芳');
    await form.getByRole('switch', { name: '设为默认地址' }).click();
    await form.getByRole('button', { name: '保存' }).click();
    await expect.poll(title).toBe('收货地址');
    await expect
      .poll(() => book.locator('.book__who').allInnerTexts())
      .toEqual(['李云  13888001001', '王芳芳  13988002002']);
    // Gives one aria-checked value per row, in list order. evaluateAll does not wait for elements,
    // so the callers poll it.
    const marks = () =>
      book
        .getByRole('radio', { name: '设为默认地址' })
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-checked')));
    // Saving the second address as default has cleared the mark on the first: there is one default
    // at a time.
    await expect.poll(marks).toEqual(['false', 'true']);

    // The mark can also be moved in the list itself, without opening the form. It goes back to the
    // first address before the second one is deleted.
    await book.getByRole('radio', { name: '设为默认地址' }).first().click();
    await expect.poll(marks).toEqual(['true', 'false']);

    await book.locator('[data-test="address"]').nth(1).getByRole('button', { name: '删除' }).click();
    const dialog = page.locator('.ov-dialog');
    await expect.poll(() => dialog.textContent()).toContain('您确定要删除这个收货地址吗？');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The book is back to the one address it started with, so the deletion took the second row and
    // left the default alone.
    await expect.poll(() => book.locator('.book__who').allInnerTexts()).toEqual(['李云  13888001001']);
    await page.context().close();
  });
});
