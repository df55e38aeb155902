import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(17);
});
// The `?.` covers a failed start, when `e2e` was never assigned and there is nothing to close.
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Compares the path alone: the query is cut off and leading slashes are collapsed, so
 * `//SMS/CheckSMS?a=1` counts as `/SMS/CheckSMS`.
 */
const sentTo = async (host: string, path: string) =>
  (await e2e.log(host)).filter((r) => r.url.split('?')[0].replace(/^\/+/, '/') === path);

/** A pending order for the member, opened in checkout with delivery by courier. */
async function openCheckout(): Promise<Page> {
  // The order is made on the server side first, because checkout finds it by the token in the
  // page's address.
  const made = (await (await e2e.control('orders', { member: member.USER_ID, products: [5805] })).json()) as {
    token: string;
  };
  const page = await e2e.open(`index.html#/pages/order/get_orders?code=${encodeURIComponent(made.token)}`, {
    storage: signedIn(),
  });
  await expect.poll(() => page.locator('.line__name').textContent()).toBe('凌云V70 5G 晨雾蓝 12GB+512GB');
  await page.getByRole('checkbox', { name: '快递配送' }).click();
  await expect.poll(() => page.locator('.express .address').textContent()).toContain('翠湖南路');
  return page;
}

/** From checkout through the address book to a new, empty address form. */
async function openNewForm(page: Page): Promise<void> {
  await page.locator('.express .address').click();
  await page.getByRole('button', { name: '管理地址' }).click();
  await expect.poll(() => hash(page)).toBe('#/pages/order/order_dz');
  await page.getByRole('button', { name: '新增地址' }).click();
  await expect.poll(() => hash(page)).toBe('#/pages/order/input_dz');
}

/** Drags the map by (dx, dy) px, as a finger would. */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = await page.locator('.map').boundingBox();
  if (!box) throw new Error('no map on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves rather than one jump, so the map sees a continuous drag; a `dx` of -120 goes
  // in steps of 12 px.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
  await page.mouse.up();
}

describe('the address form and the map point picker in a phone-sized browser', () => {
  it('adds a default address picked on the map, proved by SMS, and checkout delivers to it', async () => {
    const page = await openCheckout();
    const scripts: string[] = [];
    // Listening starts once checkout is open, so the list holds only requests made from here on.
    page.on('request', (request) => scripts.push(request.url()));
    await openNewForm(page);
    // The map library comes only with the first page that shows a map.
    expect(scripts.filter((url) => url.includes('leafletMap'))).toEqual([]);
    await page.getByPlaceholder('请填写姓名').fill('周明');
    await page.getByPlaceholder('请填写手机号码').fill('13712345678');
    await page.getByText('定位', { exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/order/mapLocation');

    // The map opens on the phone and lists the places around it.
    await expect.poll(() => page.locator('.leaflet-tile-loaded').count(), { timeout: 5000 }).toBeGreaterThan(0);
    expect(scripts.filter((url) => url.includes('leafletMap')).length).toBeGreaterThan(0);
    const points = page.locator('[data-test="points"] .item');
    await expect.poll(() => points.first().textContent()).toContain('m内|');
    // Opening the map has already asked for places, so the drag is proved by a rise above this
    // count, not by a fixed number.
    const before = (await sentTo('map', '/ws/place/v1/around')).length;

    // Dragging the map asks again around its new centre, with the key from the settings.
    await dragMap(page, -120, 160);
    await expect.poll(async () => (await sentTo('map', '/ws/place/v1/around')).length).toBeGreaterThan(before);
    // The log keeps only path and query, so a host is put in front to make it parse. `at(-1)`
    // takes the newest request, the one for the dragged centre.
    const asked = new URL('http://map' + (await sentTo('map', '/ws/place/v1/around')).at(-1)?.url).searchParams;
    expect(asked.get('key')).toBe('a3f9c2e7b1d84f60e5c7a9b2d4f6e8a1');
    // `location` is sent longitude first. Dragging the map left and down moves its centre east and
    // north, so both values must lie above the bounds below.
    const [longitude, latitude] = (asked.get('location') ?? '').split(',').map(Number);
    expect(latitude).toBeGreaterThan(25.04);
    expect(longitude).toBeGreaterThan(102.71);

    // A tip moves the map; the place itself is chosen from the list.
    await page.locator('input[name="place"]').fill('翠湖');
    await page.locator('[data-test="tips"] .item', { hasText: '翠湖公园' }).click();
    await expect.poll(() => page.locator('[data-test="tips"]').count()).toBe(0);
    await points.filter({ hasText: '翠湖公园' }).click();
    await page.getByRole('button', { name: '确认选择' }).click();

    await expect.poll(() => hash(page)).toBe('#/pages/order/input_dz');
    await expect
      .poll(() => page.locator('textarea[name="region"]').inputValue())
      .toBe('云南省昆明市五华区翠湖南路67号');
    await page.getByPlaceholder('例如:X单元X室').fill('1栋2单元302');

    // The default address needs the receiver's number proved.
    await page.getByRole('switch').click();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => page.locator('.code-button').textContent()).toMatch(/^重新发送:\d+s$/);
    const sms = (await (await e2e.control('sms?mobile=13712345678')).json()) as { code: string };
    await page.getByPlaceholder('填写短信验证码').fill(sms.code);
    // The check and the save take a moment: taps meanwhile send nothing more.
    await e2e.control('faults', { host: 'main', path: '/SMS/CheckSMS', mode: 'delay', ms: 500 });
    // Both answers are held back for 500 ms so that the repeated taps fall while a request is
    // still under way. Without the delay the save could finish before the second tap and the test
    // would prove nothing.
    await e2e.control('faults', { host: 'main', path: '/EditAddress/SaveRecord', mode: 'delay', ms: 500 });
    const save = page.getByRole('button', { name: '保存收货地址' });
    await save.click();
    await save.click();
    await expect.poll(async () => (await sentTo('main', '/SMS/CheckSMS')).length).toBe(1);
    await save.click();
    await expect.poll(() => page.getByText('保存成功').count()).toBe(1);

    await expect.poll(() => hash(page)).toBe('#/pages/order/order_dz');
    const saves = await sentTo('main', '/EditAddress/SaveRecord');
    expect(saves).toHaveLength(1);
    // `address` joins the region text and the chosen place's name with a comma, while `road`
    // carries the name alone. `fid` is empty because the address is new.
    expect(Object.fromEntries(new URLSearchParams(saves[0].body))).toEqual({
      uid: member.USER_ID,
      fid: '',
      name: '周明',
      code_4: sms.code,
      mobilephone: '13712345678',
      address: '云南省昆明市五华区翠湖南路67号,翠湖公园',
      addressdetail: '1栋2单元302',
      isdefault: '1',
      province: '云南省',
      city: '昆明市',
      area: '五华区',
      road: '翠湖公园',
    });
    // Counted again after the save has finished, since the earlier poll passed as soon as the
    // first check arrived.
    const checks = await sentTo('main', '/SMS/CheckSMS');
    expect(checks).toHaveLength(1);

    // The book shows the new address as the default one; choosing it goes back to checkout.
    const card = page.locator('.book .card', { hasText: '周明' });
    await expect.poll(() => card.locator('.card__who').textContent()).toContain('默认');
    // The member's old default address is not the default one any more.
    expect(await page.locator('.book .tag', { hasText: '默认' }).count()).toBe(1);
    await card.locator('.card__main').click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/order\/get_orders\?code=/);
    await expect.poll(() => page.locator('.express .address').textContent()).toContain('翠湖公园');
    expect(await page.locator('.express').textContent()).toContain('周明');
    await page.context().close();
  });

  it('a wrong code stops the save with the check’s message and never says 保存成功', async () => {
    const page = await e2e.open('index.html#/pages/order/input_dz', { storage: signedIn() });
    await page.getByPlaceholder('请填写姓名').fill('周明');
    await page.getByPlaceholder('请填写手机号码').fill('13712345678');
    // Fills the region without the map. Setting `value` from a script fires no event, so `input`
    // is dispatched by hand for the form to take the text over.
    await page.locator('textarea[name="region"]').evaluate((box: HTMLTextAreaElement) => {
      box.value = '云南省昆明市五华区';
      box.dispatchEvent(new Event('input'));
    });
    await page.getByRole('switch').click();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => page.locator('.code-button').textContent()).toMatch(/^重新发送:\d+s$/);
    const sms = (await (await e2e.control('sms?mobile=13712345678')).json()) as { code: string };
    // Picks a code sure to differ from the one sent: `0000`, or `1111` if the real one happens to
    // be `0000`.
    const wrong = sms.code === '0000' ? '1111' : '0000';
    await page.getByPlaceholder('填写短信验证码').fill(wrong);
    await page.getByRole('button', { name: '保存收货地址' }).click();
    await expect.poll(() => page.getByText('验证码错误').count()).toBe(1);
    expect(await page.getByText('保存成功').count()).toBe(0);
    // Read only after the error message has appeared, when the check has been answered, so an
    // empty list means the failed check held the save back.
    expect(await sentTo('main', '/EditAddress/SaveRecord')).toEqual([]);
    expect(await hash(page)).toBe('#/pages/order/input_dz');
    await page.context().close();
  });
});
