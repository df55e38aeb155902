// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { routes } from '@/routes';
import { create } from './installments';
import InstallmentsView from './installments.vue';

/**
 * Puts the online payment page underneath first, as in the real flow, and then opens the given
 * route on top of it.
 */
async function openInstallments(route: string) {
  const t = await bootTestApp({ pages: { 'pages/pay/installments': create } });
  await t.stack.navigateTo('/pages/pay/online?code=VM20261226000123');
  await t.stack.navigateTo(route);
  const inst = t.stack.top();
  return { t, inst, page: inst?.page as ReturnType<typeof create> };
}

/**
 * An independent MD5 from Node, so the expected MAC does not come from the code under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const query =
  'MERCHANTID=100000000000001&POSID=100000002&BRANCHID=100000003&ORDERID=VM20261226000123&PAYMENT=5999.8' +
  '&CURCODE=01&TXCODE=520100&REMARK1=&REMARK2=&TYPE=1';
/**
 * Fields that stay empty but still count: they are part of both the signed text and the link.
 */
const tail = '&GATEWAY=&CLIENTIP=&REGINFO=&PROINFO=&REFERER=';

describe('the bank instalment page', () => {
  // Without INSTALLNUM the field is absent altogether, not sent empty; with 12 it is the last
  // field before the MAC.
  it.each([
    ['at once', undefined, ''],
    ['in 12 instalments', '12', '&INSTALLNUM=12'],
  ])('opens the gateway signed for paying %s, in a frame with no way to the app', async (_how, INSTALLNUM, count) => {
    const { page, inst } = await openInstallments(
      routes.installments({ ORDERID: 'VM20261226000123', PAYMENT: '5999.8', INSTALLNUM }),
    );
    // The signed text has PUB between TYPE=1 and the empty fields. The link leaves PUB out and
    // ends with the MAC, so the two strings differ in exactly these places, and any change of
    // field order changes the digest.
    const mac = md5(`${query}&PUB=0123456789abcdef0123456789abcd${tail}${count}`);
    const link = `https://bank.test/CCBIS/ccbMain?${query}${tail}${count}&MAC=${mac}`;
    expect(inst?.title).toBe('分期支付');
    expect(page.state).toEqual({ webview: { id: 'custom-webview', url: link, top: 0, bottom: 0 }, refused: '' });

    // The sandbox list has no allow-top-navigation, so the bank's pages cannot replace the app's
    // own page, and no-referrer keeps the app's address from them.
    const frame = mount(InstallmentsView, { props: { page } }).find('#custom-webview iframe');
    expect(frame.attributes()).toMatchObject({
      src: link,
      sandbox: 'allow-scripts allow-forms allow-popups allow-same-origin',
      referrerpolicy: 'no-referrer',
    });
  });

  // The first case must survive the route intact: read back as one order number it is refused,
  // whereas pasted into the link it would add a second PAYMENT field. The last shows that a count
  // is refused even when order number and amount are good.
  it.each([
    [
      'an order number with a field of its own',
      routes.installments({ ORDERID: 'VM1&PAYMENT=0.01', PAYMENT: '10' }),
      '订单号有误，无法支付',
    ],
    ['no order number', '/pages/pay/installments?PAYMENT=10', '订单号有误，无法支付'],
    [
      'an amount of three decimals',
      routes.installments({ ORDERID: 'VM1', PAYMENT: '10.001' }),
      '支付金额有误，无法支付',
    ],
    ['no amount', '/pages/pay/installments?ORDERID=VM1', '支付金额有误，无法支付'],
    [
      '24 instalments',
      routes.installments({ ORDERID: 'VM1', PAYMENT: '10', INSTALLNUM: '24' }),
      '分期期数有误，无法支付',
    ],
  ])('refuses %s with a message and opens nothing', async (_case, route, message) => {
    const { t, page } = await openInstallments(route);
    expect(page.state).toEqual({ webview: null, refused: message });
    // The same message goes to the toast and to the state, because a toast passes while the page
    // stays open without a frame.
    expect(t.rt.ui.toasts.map((toast) => toast.title)).toEqual([message]);
    const view = mount(InstallmentsView, { props: { page } });
    expect(view.find('iframe').exists()).toBe(false);
    expect(view.find('[role="alert"]').text()).toBe(message);
  });

  // PUB is in the text that is signed but not in the link, so logging the text before it is hashed
  // would be enough to expose it.
  it('writes nothing to the debug console, the key tail least of all', async () => {
    const { t } = await openInstallments(routes.installments({ ORDERID: 'VM1', PAYMENT: '10', INSTALLNUM: '3' }));
    expect(JSON.stringify(t.rt.log.lines)).not.toContain('0123456789abcdef0123456789abcd');
  });
});
