/*
 * Checks the signed pay link by rebuilding it independently: the expected string is assembled from
 * literal fields, hashed with Node's own MD5 and compared with what pay returns. The later cases
 * vary one input at a time to show that it reaches the MAC, and the last ones expect a refusal
 * with its text instead of a link.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { testSettings } from '@/testSettings';
import { pay } from './bankPay';

const merchant = testSettings.bankPay;
const KEY = merchant.keyTail;
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Written out rather than built, so a changed order, name or fixed value in the link fails here.
 * Numbers come from the test settings.
 */
const COMMON =
  'MERCHANTID=100000000000001&POSID=100000002&BRANCHID=100000003&ORDERID=VM20261226000123&PAYMENT=5999.8' +
  '&CURCODE=01&TXCODE=520100&REMARK1=&REMARK2=&TYPE=1';
const TAIL = '&GATEWAY=&CLIENTIP=&REGINFO=&PROINFO=&REFERER=';

describe('the bank pay link', () => {
  it.each([
    ['', '', ''],
    ['3', '&INSTALLNUM=3', '&INSTALLNUM=3'],
    ['6', '&INSTALLNUM=6', '&INSTALLNUM=6'],
    ['12', '&INSTALLNUM=12', '&INSTALLNUM=12'],
  ])(
    'with INSTALLNUM %j signs the fields and the key tail and links the fields without it',
    (count, inSource, inLink) => {
      // The signed text has PUB between TYPE and GATEWAY, while the link goes straight from TYPE
      // to GATEWAY. The instalment field comes last in both, and is absent altogether for "".
      const source = `${COMMON}&PUB=${KEY}${TAIL}${inSource}`;
      expect(pay('VM20261226000123', '5999.8', count, merchant)).toEqual({
        link: `https://bank.test/CCBIS/ccbMain?${COMMON}${TAIL}${inLink}&MAC=${md5(source)}`,
      });
    },
  );

  it('never carries the key tail or its field', () => {
    const made = pay('VM1', '1.5', '12', merchant);
    // A refusal makes this operand false, which toMatch rejects, so the case cannot pass without a
    // link.
    expect('link' in made && made.link).toMatch(/MAC=[0-9a-f]{32}$/);
    expect(JSON.stringify(made)).not.toMatch(new RegExp(`PUB|${KEY}`));
  });

  it.each([
    ['5999.80', '5999.8'],
    ['5999', '5999.00'],
    ['100', '100.0'],
  ])('puts the amount %s in as received, signed apart from %s', (amount, other) => {
    // A refusal becomes "", which then fails the PAYMENT check below.
    const link = (value: string) => {
      const made = pay('VM1', value, '', merchant);
      return 'link' in made ? made.link : '';
    };
    expect(link(amount)).toContain(`&PAYMENT=${amount}&CURCODE=`);
    expect(link(amount).split('&MAC=')[1]).not.toBe(link(other).split('&MAC=')[1]);
  });

  // Each row changes one thing against the same baseline of VM1, 10 and 3. The key row works only
  // while the test key begins with 0; otherwise replace leaves it as it was and both MACs agree.
  it.each([
    ['another order number', { ...merchant }, 'VM2'],
    ['another key tail', { ...merchant, keyTail: KEY.replace(/^0/, '1') }, 'VM1'],
    ['another merchant number', { ...merchant, merchantId: '100000000000009' }, 'VM1'],
  ])('signs %s with another MAC', (_what, other, order) => {
    const mac = (made: ReturnType<typeof pay>) => ('link' in made ? made.link.split('&MAC=')[1] : '');
    expect(mac(pay(order, '10', '3', other))).not.toBe(mac(pay('VM1', '10', '3', merchant)));
  });

  // Only one value is bad in each row, so the message shows which check refused it. "0.00" has a
  // valid shape but no digit from 1 to 9; "10&TYPE=2" would add a second TYPE to the unescaped
  // query.
  it.each([
    ['', '10', '', '订单号有误，无法支付'],
    ['VM1&PAYMENT=0.01', '10', '', '订单号有误，无法支付'],
    ['VM 1', '10', '', '订单号有误，无法支付'],
    ['VM1', '', '', '支付金额有误，无法支付'],
    ['VM1', '0', '', '支付金额有误，无法支付'],
    ['VM1', '0.00', '', '支付金额有误，无法支付'],
    ['VM1', '-10', '', '支付金额有误，无法支付'],
    ['VM1', '10.001', '', '支付金额有误，无法支付'],
    ['VM1', '1e3', '', '支付金额有误，无法支付'],
    ['VM1', '10&TYPE=2', '', '支付金额有误，无法支付'],
    ['VM1', '10', '24', '分期期数有误，无法支付'],
    ['VM1', '10', '0', '分期期数有误，无法支付'],
    ['VM1', '10', '3&MAC=0', '分期期数有误，无法支付'],
  ])('refuses ORDERID %j, PAYMENT %j, INSTALLNUM %j: %s', (order, amount, count, message) => {
    expect(pay(order, amount, count, merchant)).toEqual({ refused: message });
  });

  it('refuses to sign without the merchant settings', () => {
    expect(pay('VM1', '10', '', undefined)).toEqual({ refused: '建行支付暂不可用' });
    expect(pay('VM1', '10', '', { ...merchant, keyTail: '' })).toEqual({ refused: '建行支付暂不可用' });
  });
});
