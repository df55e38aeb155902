/*
 * Tests the payment, map-app and phone-book answers of the service that createBrowserPhone builds.
 * Each case overrides a few fields of testSettings.phone, and those settings decide whether the
 * phone answers by itself or asks. Where it asks through the ui, the test reads the options of
 * FakeUi's modal and calls answer to let the pending call go on. Browser globals such as fetch and
 * window are stubbed, so no real request or window is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhoneSettings } from '@/settings';
import { testSettings } from '@/testSettings';
import { FakeUi } from '../testing';
import { createBrowserPhone } from './phone';

const NOTIFY = 'http://127.0.0.1:8080/__standin/payment/notify';
const ORDER = { prepayid: 'wx1a2b', package: 'Sign=WXPay' };

function phoneWith(payment: PhoneSettings['payment']) {
  const ui = new FakeUi();
  // A 204 counts as ok, so by default the notified server accepts the payment.
  const fetch = vi.fn(async () => new Response(null, { status: 204 }));
  vi.stubGlobal('fetch', fetch);
  const phone = createBrowserPhone({ ...testSettings.phone, payment, paymentNotifyUrl: NOTIFY }, ui);
  return { ui, fetch, phone };
}

// Without this, a stubbed window holding only open or prompt would carry over into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('the payment stand-in of the browser', () => {
  it('asks with the amount, and on 支付 reports the order data it was given to the stand-in before answering paid', async () => {
    const { ui, fetch, phone } = phoneWith('ask');
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang. The call runs up to showModal before it returns, which is why the modal can be
    // read on the next line.
    const paying = phone.requestPayment({ provider: 'wxpay', orderInfo: ORDER, amount: '5999.8' });
    expect(ui.modal?.options).toEqual({
      title: '微信支付',
      content: '支付 ￥5999.8',
      confirmText: '支付',
      cancelText: '取消',
    });
    ui.modal?.answer(true);
    expect(await paying).toEqual({ errMsg: 'requestPayment:ok' });
    // Matched loosely because the real options also carry a timeout signal. The body is compared
    // exactly, which shows that the amount is not sent along.
    expect(fetch).toHaveBeenCalledWith(
      NOTIFY,
      expect.objectContaining({
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider: 'wxpay', orderInfo: ORDER }),
      }),
    );
  });

  it.each([
    ['cancelled in the dialog', 'ask' as const],
    ['set to fail', 'fail' as const],
  ])('reports nothing and answers a failure when %s', async (_case, payment) => {
    const { ui, fetch, phone } = phoneWith(payment);
    const paying = phone.requestPayment({ provider: 'alipay', orderInfo: 'app_id=1', amount: '99' });
    // Matters only for the ask case; with payment set to fail no dialog opens, and the optional
    // chaining skips the answer.
    ui.modal?.answer(false);
    expect(await paying).toEqual({ errMsg: 'requestPayment:fail cancel' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses the order data', () => Promise.resolve(new Response(null, { status: 404 }))],
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('answers a failure, not paid, when the stand-in %s', async (_case, answer) => {
    const { fetch, phone } = phoneWith('ok');
    // Replaces the accepting 204 for one call. A 404 gives ok as false and a rejected fetch is
    // turned into false, so both end in the same message.
    fetch.mockImplementationOnce(answer);
    expect(await phone.requestPayment({ provider: 'alipay', orderInfo: 'app_id=1' })).toEqual({
      errMsg: 'requestPayment:fail provider refused',
    });
  });
});

describe('the map-app stand-in of the browser', () => {
  // The name and address hold a space, &, ? and #, which would break the query string if they went
  // in without encoding.
  const PLACE = {
    coordType: 'gcj02' as const,
    latitude: 25.040512,
    longitude: 102.713104,
    name: '南屏街店 & 1号',
    address: '南屏街88号?#',
  };
  // Longitude comes before latitude here, so the test also shows that placeholders are filled by
  // name and not by position.
  const MAP = 'https://map.test/marker?position={longitude},{latitude}&name={name}&address={address}';

  function mapPhone(mapApp: PhoneSettings['mapApp'], webMapUrl?: string) {
    const ui = new FakeUi();
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    return { ui, open, phone: createBrowserPhone({ ...testSettings.phone, mapApp, webMapUrl }, ui) };
  }

  it('opens the web map at the place, each value encoded once', async () => {
    const { open, phone } = mapPhone('open', MAP);
    expect(await phone.openLocation(PLACE)).toEqual({ ok: true, errMsg: 'openLocation:ok' });
    // Encoding twice would turn %20 into %2520 and fail this comparison.
    expect(open).toHaveBeenCalledWith(
      'https://map.test/marker?position=102.713104,25.040512&name=' +
        encodeURIComponent('南屏街店 & 1号') +
        '&address=' +
        encodeURIComponent('南屏街88号?#'),
      '_blank',
      'noopener',
    );
  });

  it('asks first when told to, and opens nothing when the user cancels', async () => {
    const { ui, open, phone } = mapPhone('ask', MAP);
    const opening = phone.openLocation(PLACE);
    expect(ui.modal?.options).toMatchObject({ title: '打开地图', confirmText: '打开', cancelText: '取消' });
    expect(ui.modal?.options.content).toContain('南屏街88号?#');
    ui.modal?.answer(false);
    expect(await opening).toEqual({ ok: false, errMsg: 'openLocation:fail cancel' });
    expect(open).not.toHaveBeenCalled();
  });

  it('without a web map says where the map app would go', async () => {
    const { ui, open, phone } = mapPhone('open');
    const opening = phone.openLocation(PLACE);
    await Promise.resolve();
    expect(ui.modal?.options).toMatchObject({ title: '地图', showCancel: false });
    // The dialog's text puts latitude first, the reverse of the web map template above.
    expect(ui.modal?.options.content).toBe('南屏街店 & 1号\n南屏街88号?#\n25.040512,102.713104');
    // The answer only closes the notice; openLocation reports ok whichever button is chosen.
    ui.modal?.answer(true);
    expect((await opening).ok).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['no map app', 'fail' as const, PLACE, 'openLocation:fail no map app'],
    [
      'a store without coordinates',
      'open' as const,
      { ...PLACE, latitude: NaN },
      'openLocation:fail invalid coordinates',
    ],
  ])('fails for %s', async (_case, mapApp, place, errMsg) => {
    // A working web map is configured in both cases, so it is the earlier checks that keep the
    // window closed. NaN is caught by Number.isFinite before any address is built.
    const { open, phone } = mapPhone(mapApp, MAP);
    expect(await phone.openLocation(place)).toEqual({ ok: false, errMsg });
    expect(open).not.toHaveBeenCalled();
  });

  it('never opens a web map address that is not http or https', async () => {
    // The filled template is rejected as an address, so the phone behaves as if no web map were
    // set and shows the notice, which has to be answered before the call can finish.
    const { open, ui, phone } = mapPhone('open', 'javascript:alert({name})');
    const opening = phone.openLocation(PLACE);
    await Promise.resolve();
    ui.modal?.answer(true);
    await opening;
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the phone-book stand-in of the browser', () => {
  it.each([
    [
      { name: '妈妈', phoneNumber: '139 1234 5678' },
      { ok: true, name: '妈妈', phoneNumber: '139 1234 5678' },
    ],
    ['refuse' as const, { ok: false, errMsg: 'pickContact:fail cancel' }],
  ])('set to %j, hands back %j', async (contact, result) => {
    const phone = createBrowserPhone({ ...testSettings.phone, contact }, new FakeUi());
    expect(await phone.pickContact()).toEqual(result);
  });

  it('by default asks for the number, as the member types it; no answer picks nobody', async () => {
    // With no contact set the phone uses window.prompt and not the ui's modal. Only the number is
    // asked for, so the name comes back empty and the number keeps its spaces.
    const prompt = vi.fn(() => '139 1234 5678');
    vi.stubGlobal('window', { prompt });
    const phone = createBrowserPhone(testSettings.phone, new FakeUi());
    expect(await phone.pickContact()).toEqual({ ok: true, name: '', phoneNumber: '139 1234 5678' });
    // A cancelled prompt gives null; the cast is needed because the mock's type was inferred as
    // returning a string.
    prompt.mockReturnValueOnce(null as unknown as string);
    expect(await phone.pickContact()).toEqual({ ok: false, errMsg: 'pickContact:fail cancel' });
  });
});
