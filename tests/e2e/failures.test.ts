// The main road (product → buy now → checkout → submit → pay → order list)
// when a server answer goes wrong: each step's request dropped after the
// server handled it, failed with an HTML 500, answered with malformed JSON,
// or slower than the page waits.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { member, signedIn, startE2E, type E2E } from './browser';
import { fillPickup } from './checkout.steps';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(8);
});
afterAll(async () => e2e?.close());
/** The sample orders, left out of what a test made. */
let samples = new Set<number>();
// The order matters: listing before the reset would take the previous test's orders for samples,
// and `ordersOfPro` would then leave out the wrong rows.
beforeEach(async () => {
  await e2e.reset();
  samples = new Set((await listedOrders()).map((row) => row.Fid));
});

type Mode = 'dropAfter' | 'fail' | 'malformed' | 'slow';
/**
 * Each `it.each(MODES)` below runs its test once per entry, so a test body has to hold for an
 * answer that is lost, broken or late.
 */
const MODES: Mode[] = ['dropAfter', 'fail', 'malformed', 'slow'];
/** The page's own wait for an answer. */
const NETWORK_TIMEOUT_MS = 60000;
/**
 * The name checkout shows for product 5811, the one `openPro` opens.
 */
const PRO = '凌云V70 Pro 5G 琥珀金 16GB+512GB';

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Logged addresses may start with several slashes and carry a query: `//Details/Save?x=1` counts
 * as `/Details/Save`. Letter case has to match.
 */
const sentTo = async (path: string) =>
  (await e2e.log('main')).filter((r) => r.url.replace(/^\/+/, '/').split('?')[0] === path);

/** Arms the fault; "slow" never answers, and the page's clock is moved past its wait. */
async function arm(path: string, mode: Mode, times = 1): Promise<void> {
  // With `times` left at 1 the fault is used up by the first request to the path. The second tap
  // in each test relies on that to get a normal answer.
  const fault = { host: 'main', path, mode: mode === 'slow' ? 'hang' : mode, times };
  // Anything but 204 means the fault was not taken, and the test stops here instead of passing or
  // failing for another reason.
  expect((await e2e.control('faults', fault)).status).toBe(204);
}

/**
 * Does nothing for the other modes, whose answers fail by themselves. For "slow" the page must
 * have been opened with `clock: true`, or there is no clock to move.
 */
async function outwait(page: Page, mode: Mode, path: string, count = 1): Promise<void> {
  if (mode !== 'slow') return;
  // The request has to be out before the clock jumps. A wait that starts after the jump would
  // still have its full 60 seconds ahead.
  await expect.poll(async () => (await sentTo(path)).length).toBeGreaterThanOrEqual(count);
  await page.clock.fastForward(NETWORK_TIMEOUT_MS);
}

interface ListedOrder {
  Fid: number;
  GOODS_CODE: string;
  STATE: number;
  PAYMENT_STATE: number;
}

/** The member's orders on the stand-in, read as the order list reads them. */
async function listedOrders(): Promise<ListedOrder[]> {
  // The API address comes from the same config.json the app loads. It has to end in "/", since the
  // path is appended directly.
  const { mainHost } = (await (await fetch(new URL('config.json', e2e.appUrl))).json()) as { mainHost: string };
  const list = await fetch(`${mainHost}Orderlist/GetOrderList?uid=${member.USER_ID}&state=all&start=0`);
  // An answer without `data` counts as no orders.
  return ((await list.json()).data ?? []) as ListedOrder[];
}

/** The orders of the Pro the test made, with their state and payment state. */
async function ordersOfPro(): Promise<{ STATE: number; PAYMENT_STATE: number }[]> {
  // Returns an array, so comparing it with a single expected entry also proves that no second
  // order was made. Typical values are `{ STATE: 2, PAYMENT_STATE: 0 }` before paying and `{
  // STATE: 4, PAYMENT_STATE: 1 }` after.
  return (await listedOrders())
    .filter((row) => row.GOODS_CODE === '5811' && !samples.has(row.Fid))
    .map(({ STATE, PAYMENT_STATE }) => ({ STATE, PAYMENT_STATE }));
}

/** No indicator is left up, and the page shows more than a blank screen. */
async function settled(page: Page, visible: string): Promise<void> {
  // Waits for the indicator to go first; the content is then checked with nothing left over it.
  await expect.poll(() => page.locator('.ov-spinner').count()).toBe(0);
  await expect.poll(() => page.locator(visible).first().isVisible()).toBe(true);
}

const toast = (page: Page) => page.locator('.ov-toast__text');
/**
 * Limited to visible alerts, so one in a hidden part of the document neither satisfies nor breaks
 * a check.
 */
const alert = (page: Page) => page.locator('[role="alert"]:visible');

/**
 * Opens the product signed in, with a phone whose payment succeeds and a clock the test can move,
 * which `outwait` needs.
 */
async function openPro(): Promise<Page> {
  const page = await e2e.open('index.html#/pages/detail/detail?id=5811', {
    storage: signedIn(),
    phone: { payment: 'ok' },
    clock: true,
  });
  // The cover lies there until the product has loaded. Callers tap the buy button right after this
  // returns.
  await expect.poll(() => page.locator('.detail__cover').count(), { timeout: 5000 }).toBe(0);
  return page;
}

/**
 * Two buttons carry the same label: the one in the bottom bar opens the sheet, the one inside the
 * sheet sends the order. Hence the different locators.
 */
async function tapBuyNow(page: Page): Promise<void> {
  await page.locator('.bottom-bar__buy', { hasText: '立即购买' }).click();
  await page.locator('.sheet').getByRole('button', { name: '立即购买' }).click();
}

/**
 * Ends at the checkout address and does not wait for the order to show, so a test can make that
 * very request fail.
 */
async function toCheckout(page: Page): Promise<void> {
  await tapBuyNow(page);
  await expect.poll(() => hash(page), { timeout: 5000 }).toMatch(/^#\/pages\/order\/get_orders\?code=/);
}

/**
 * Fills in the checkout but does not submit. Tests arm their fault between this and `submit`, so
 * that filling in is not disturbed.
 */
async function checkOut(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.line__name').textContent()).toBe(PRO);
  await expect.poll(() => page.locator('.checkout .store__title').textContent()).toBe('Velmora商城南屏街店');
  await fillPickup(e2e, page);
}

/**
 * Just the tap; what should follow differs per test and is awaited there.
 */
const submit = (page: Page) => page.getByRole('button', { name: '提交订单' }).click();

async function toPayment(page: Page): Promise<void> {
  await toCheckout(page);
  await checkOut(page);
  await submit(page);
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/pay\/online\?/);
  // Waiting for the amount means the payment page has its order before a caller arms a fault or
  // taps to pay.
  await expect.poll(() => page.locator('.online .summary__amount').innerText()).toBe('应付金额￥6898.9');
}

describe('the main road when an answer goes wrong', () => {
  it.each(MODES)(
    'buy now (Details/Save) %s: says the network failed, stays on the product, one order per tap',
    async (mode) => {
      const page = await openPro();
      // Armed after the product has loaded and before the tap.
      await arm('/Details/Save', mode);
      await tapBuyNow(page);
      await outwait(page, mode, '/Details/Save');
      await expect.poll(() => toast(page).textContent()).toBe('网络异常，请稍后重试');
      await settled(page, '.bottom-bar__buy');
      expect(await hash(page)).toBe('#/pages/detail/detail?id=5811');
      // The browser sent the request once: a lost answer made no second pending order behind the user's back.
      expect(await sentTo('/Details/Save')).toHaveLength(1);

      // The sheet is still open after the failure, so the second tap goes straight to its button;
      // `tapBuyNow` would start again from the bottom bar.
      await page.locator('.sheet').getByRole('button', { name: '立即购买' }).click();
      await expect.poll(() => hash(page), { timeout: 5000 }).toMatch(/^#\/pages\/order\/get_orders\?code=/);
      // One failed request and one successful one: the new tap sent exactly one more.
      expect(await sentTo('/Details/Save')).toHaveLength(2);
      await page.context().close();
    },
  );

  it.each(MODES)(
    'checkout’s pending order (Order/ApiGetOrder) %s: says loading failed and loads again on the page',
    async (mode) => {
      const page = await openPro();
      // Armed before checkout opens, because the page asks for the order on arrival.
      await arm('/Order/ApiGetOrder', mode);
      await toCheckout(page);
      await outwait(page, mode, '/Order/ApiGetOrder');
      await expect.poll(() => alert(page).innerText()).toContain('订单信息加载失败，请检查网络后重试');
      await settled(page, '.checkout');
      // A failed load must not be told to the user as an order that no longer exists, which would
      // send them off to order again.
      expect(await page.getByText('订单不存在或已失效，请重新下单').count()).toBe(0);
      expect(await hash(page)).toMatch(/^#\/pages\/order\/get_orders\?code=/);

      await page.getByRole('button', { name: '重新加载' }).click();
      await expect.poll(() => page.locator('.line__name').textContent()).toBe(PRO);
      expect(await alert(page).count()).toBe(0);
      // Loading again repeats the reading, not the buying: the order saved by the first tap is
      // still the one shown.
      expect(await sentTo('/Details/Save')).toHaveLength(1);
      await page.context().close();
    },
  );

  it.each(MODES)(
    'the pick-up code check (SMS/CheckSMS) %s: says the network failed, submits nothing, and a new tap goes on',
    async (mode) => {
      const page = await openPro();
      await toCheckout(page);
      await checkOut(page);
      // The checkout is complete at this point, so the code check is the request that fails when
      // the tap follows.
      await arm('/SMS/CheckSMS', mode);
      await submit(page);
      await outwait(page, mode, '/SMS/CheckSMS');
      await expect.poll(() => toast(page).textContent()).toBe('网络异常，请稍后重试');
      await settled(page, '.checkout');
      // Submitting depends on the code check: without a good answer no order request may leave the
      // page.
      expect(await sentTo('/Order/SubmitOrder')).toHaveLength(0);

      // Nothing is filled in again, so the entries must have survived the failure.
      await submit(page);
      await expect.poll(() => hash(page)).toMatch(/^#\/pages\/pay\/online\?/);
      expect(await sentTo('/Order/SubmitOrder')).toHaveLength(1);
      await page.context().close();
    },
  );

  it.each(MODES)(
    'submitting (Order/SubmitOrder) %s: says the network failed, and a new tap submits the one order',
    async (mode) => {
      const page = await openPro();
      await toCheckout(page);
      await checkOut(page);
      await arm('/Order/SubmitOrder', mode);
      await submit(page);
      await outwait(page, mode, '/Order/SubmitOrder');
      await expect.poll(() => toast(page).textContent()).toBe('网络异常，请稍后重试');
      await settled(page, '.checkout');
      // The page does not repeat a submit by itself; the second request below comes from the
      // user's tap.
      expect(await sentTo('/Order/SubmitOrder')).toHaveLength(1);

      await submit(page);
      await expect.poll(() => hash(page)).toMatch(/^#\/pages\/pay\/online\?/);
      await expect.poll(() => page.locator('.online .summary__amount').innerText()).toBe('应付金额￥6898.9');
      // With "dropAfter" the server has already handled the first submit, so the second reaches an
      // order that is submitted. The result still has to be one unpaid order.
      expect(await ordersOfPro()).toEqual([{ STATE: 2, PAYMENT_STATE: 0 }]);
      await page.context().close();
    },
  );

  it.each(MODES)(
    'paying (ApiPay/GenerateOrder) %s: says so, pays nothing, and a new tap pays the order once',
    async (mode) => {
      const page = await openPro();
      await toPayment(page);
      await arm('/ApiPay/GenerateOrder', mode);
      await page.getByRole('button', { name: '立即支付' }).click();
      await outwait(page, mode, '/ApiPay/GenerateOrder');
      // Two kinds of failure, two messages. Without any answer (dropped, or outwaited) a toast
      // blames the network; with an unusable one (HTML 500, malformed JSON) a dialog speaks of the
      // order's data and has to be closed before the next tap.
      if (mode === 'dropAfter' || mode === 'slow') {
        await expect.poll(() => toast(page).textContent()).toBe('支付请求失败，请检查网络后重试');
      } else {
        await expect
          .poll(() => page.locator('.ov-dialog__content').textContent())
          .toBe('订单数据异常，请刷新页面后重试');
        await page.getByRole('button', { name: '确定' }).click();
      }
      await settled(page, '.online .summary__amount');
      // Whatever went wrong, the order is unchanged: still 2 and 0, as after submitting.
      expect(await ordersOfPro()).toEqual([{ STATE: 2, PAYMENT_STATE: 0 }]);

      await page.getByRole('button', { name: '立即支付' }).click();
      await expect.poll(() => hash(page)).toBe('#/pages/order/list?state=all');
      await expect
        .poll(() => page.locator('.orders .card').first().locator('.card__status').innerText())
        .toBe('已支付');
      // The same single order has moved from 2 and 0 to 4 and 1; a second entry would fail the
      // comparison.
      expect(await ordersOfPro()).toEqual([{ STATE: 4, PAYMENT_STATE: 1 }]);
      await page.context().close();
    },
  );

  it.each(MODES)(
    'the order list (Orderlist/GetOrderList) %s: says the list did not load and loads again',
    async (mode) => {
      // The tab and its four counts are one load: the fault takes all five requests.
      await arm('/Orderlist/GetOrderList', mode, 5);
      const page = await e2e.open('index.html#/pages/order/list?state=all', { storage: signedIn(), clock: true });
      await outwait(page, mode, '/Orderlist/GetOrderList', 5);
      await expect.poll(() => alert(page).innerText()).toContain('订单加载失败，请检查网络后重试');
      await settled(page, '.orders');
      // An empty-list text would tell the member they have no orders, when in truth the list is
      // unknown.
      expect(await page.getByText('暂无数据').count()).toBe(0);

      // The five faults are spent by now, so this load gets real answers.
      await page.getByRole('button', { name: '重新加载' }).click();
      await expect.poll(() => page.locator('.orders .card').count()).toBeGreaterThan(0);
      expect(await alert(page).count()).toBe(0);
      await page.context().close();
    },
  );
});
