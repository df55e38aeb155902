/*
 * Takes an old phone through the trade-in: picking a model, answering the questionnaire, booking a
 * quick estimate, and then opening and cancelling the order. The order number read on the success
 * page is the thread that ties the later pages to the booking. At the end the log of the shop's
 * script is checked for the routes called, the session cookie and the answers sent. The cancelled
 * state has to show in the list again, so the steps build on each other and cannot be reordered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(23);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

/**
 * The two fields this test reads from an entry of the shop log. The log call's own type is cast to
 * it below, so the compiler does not check that the entries really have them.
 */
interface ShopV2Entry {
  url: string;
  cookie: string;
}

describe('trade-in', () => {
  it('books a quick estimate for a picked model and cancels it from the trade-in orders', async () => {
    // The phone's brand and model are set here, and the picker must offer that phone as the
    // customer's own.
    const page = await e2e.open('index.html#/pagesA/jiuji/pinggu', {
      storage: signedIn(),
      phone: { brand: 'Apple', model: 'iPhone 13' },
    });
    // Reads the last title bar, so a bar left by an earlier page does not count. Waiting for the
    // title is how the test knows that a page change is done.
    const title = () => page.locator('.title-bar__text').last().innerText();
    await expect.poll(title).toBe('回收列表');
    const picker = page.locator('.picker');
    await expect.poll(() => picker.locator('[data-test="own-phone"]').innerText()).toBe('iPhone 13(本机)');
    await expect.poll(() => picker.locator('.picker__tab').allInnerTexts()).toEqual(['手机', '平板', '笔记本']);
    // The match is exact because the model names also begin with 华为 and would make the locator
    // ambiguous.
    await picker.getByText('华为', { exact: true }).click();
    // The customer's own phone stays at the top even though it is of another brand than the one
    // picked.
    await expect
      .poll(() => picker.locator('.model__title').allInnerTexts())
      .toEqual(['iPhone 13(本机)', '华为 Mate 40 Pro', '华为 P40']);
    await picker.getByText('华为 P40', { exact: true }).click();

    await expect.poll(title).toBe('旧机回收');
    const item = page.locator('.item');
    await expect.poll(() => item.locator('.phone__title').innerText()).toBe('华为 P40');
    expect(await item.getByText('安卓旧机回收评判标准', { exact: true }).isVisible()).toBe(true);
    await item.getByRole('radio', { name: '国行' }).click();
    // The explanation is the host's HTML, shown through the sanitiser: its text stays, its script does not.
    await item.getByRole('radio', { name: '无法开机' }).getByRole('button', { name: 'i' }).click();
    const popup = page.getByRole('dialog');
    await expect.poll(() => popup.innerText()).toContain('按住电源键10秒仍无反应即为无法开机');
    // No element inside the popup may keep an onerror attribute, while the text around it is still
    // there.
    expect(await popup.locator('[onerror]').count()).toBe(0);
    await popup.getByRole('button', { name: '我知道了' }).click();
    // The info button lies inside the radio, so its click could reach the radio too; opening the
    // explanation must not choose the answer.
    expect(await item.getByRole('radio', { name: '无法开机' }).getAttribute('aria-checked')).toBe('false');
    await item.getByRole('radio', { name: '正常开机' }).click();
    await item.getByRole('radio', { name: '完美无划痕' }).click();
    // Three of three is reached by the radio questions alone; the fault ticked next is optional
    // and not needed for it.
    await expect.poll(() => item.locator('.progress__count').innerText()).toBe('3/3');
    await item.getByRole('checkbox', { name: '扬声器或听筒异常' }).click();
    await item.getByRole('button', { name: '快速估价' }).click();

    // The success page opens a second after the toast.
    await expect.poll(title, { timeout: 5000 }).toBe('提交订单成功');
    const done = page.locator('.done');
    await expect.poll(() => done.locator('.done__amount').innerText()).toBe('估价中');
    // Cutting off the label leaves the bare number, so '订单编号: HS12' becomes 'HS12'. The later
    // pages write the label differently and are searched for the number with their own wording.
    const billcode = (await done.getByText(/^订单编号: HS\d+$/).innerText()).replace('订单编号: ', '');
    await done.getByRole('button', { name: '我的订单' }).click();

    await expect.poll(title).toBe('我的订单');
    const card = page.locator('[data-test="recycle-card"]').first();
    await expect.poll(() => card.innerText()).toContain(`订单编号:${billcode}`);
    expect(await card.innerText()).toContain('回收价格:估价中');
    expect(await card.innerText()).toContain('回收状态:未受理');
    await card.locator('[data-test="qr-icon"]').click();
    const qr = page.locator('[data-test="qr-overlay"]');
    expect(await qr.innerText()).toContain(`订单号：${billcode}`);
    expect(await qr.getByRole('img', { name: '订单二维码' }).boundingBox()).toMatchObject({ width: 276, height: 276 });
    // The tap closes the overlay, which would otherwise catch the click meant for the card.
    await qr.click();
    await card.click();

    await expect.poll(title).toBe('订单详情');
    const detail = page.locator('.detail');
    await expect.poll(() => detail.locator('.head__second').innerText()).toBe('订单未受理');
    expect(await detail.locator('[data-test="amount"]').innerText()).toBe('订单金额:估价中');
    expect(await detail.getByText('扬声器或听筒异常').isVisible()).toBe(true);
    await detail.getByRole('button', { name: '取消订单' }).click();
    const dialog = page.locator('.ov-dialog');
    await expect.poll(() => dialog.textContent()).toContain('确认取消订单');
    await dialog.getByRole('button', { name: '确定' }).click();

    await expect.poll(title).toBe('我的订单');
    await expect
      .poll(() => page.locator('[data-test="recycle-card"]').first().innerText())
      .toContain('回收状态:已取消');

    // Every call of the shop's script; its pictures carry no session.
    const calls = ((await e2e.log('shopv2')) as unknown as ShopV2Entry[]).filter((entry) =>
      entry.url.startsWith('/app/ewei_shopv2_api.php?'),
    );
    // The route is in the query parameter r; the host is a placeholder, needed because the log
    // holds paths only.
    const routes = calls.map((entry) => new URL(entry.url, 'http://x').searchParams.get('r'));
    // Other routes may be called as well, and the order is not checked; these three must be among
    // them.
    expect(routes).toEqual(
      expect.arrayContaining(['oldphone.recyclegoods', 'oldphone.addrecycle', 'oldphone.order.ajaxeitdorder']),
    );
    // Comparing the offending entries with an empty list, rather than a count with 0, makes a
    // failure print the calls that had another cookie.
    expect(calls.filter((entry) => entry.cookie !== `PHPSESSID=${member.USER_ID}`)).toEqual([]);
    const booked = new URL(calls.find((entry) => entry.url.includes('r=oldphone.addrecycle'))!.url, 'http://x');
    // The answers are sent as ids in one list: one for each of the three radio choices, then 302
    // for the ticked fault.
    expect(booked.searchParams.get('mal')).toBe('2011,2021,2031,302');
    expect(booked.searchParams.get('openid')).toBe(member.USER_ID);
    await page.context().close();
  });
});
