import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhoneSettings } from '@/settings';
import { testSettings } from '@/testSettings';
import { FakeUi } from '../testing';
import { createBrowserPhone } from './phone';

const NOTIFY = 'http://127.0.0.1:8080/__standin/payment/notify';
const ORDER = { prepayid: 'wx1a2b', package: 'Sign=WXPay' };

function phoneWith(payment: PhoneSettings['payment']) {
  const ui = new FakeUi();
  const fetch = vi.fn(async () => new Response(null, { status: 204 }));
  vi.stubGlobal('fetch', fetch);
  const phone = createBrowserPhone({ ...testSettings.phone, payment, paymentNotifyUrl: NOTIFY }, ui);
  return { ui, fetch, phone };
}

afterEach(() => vi.unstubAllGlobals());

describe('the payment stand-in of the browser', () => {
  it('asks with the amount, and on 支付 reports the order data it was given to the stand-in before answering paid', async () => {
    const { ui, fetch, phone } = phoneWith('ask');
    const paying = phone.requestPayment({ provider: 'wxpay', orderInfo: ORDER, amount: '5999.8' });
    expect(ui.modal?.options).toEqual({
      title: '微信支付',
      content: '支付 ￥5999.8',
      confirmText: '支付',
      cancelText: '取消',
    });
    ui.modal?.answer(true);
    expect(await paying).toEqual({ errMsg: 'requestPayment:ok' });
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
    ui.modal?.answer(false);
    expect(await paying).toEqual({ errMsg: 'requestPayment:fail cancel' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses the order data', () => Promise.resolve(new Response(null, { status: 404 }))],
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('answers a failure, not paid, when the stand-in %s', async (_case, answer) => {
    const { fetch, phone } = phoneWith('ok');
    fetch.mockImplementationOnce(answer);
    expect(await phone.requestPayment({ provider: 'alipay', orderInfo: 'app_id=1' })).toEqual({
      errMsg: 'requestPayment:fail provider refused',
    });
  });
});
