// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle } from '@/runtime/testing';
import { create } from './demo';
import PayDemoView from './demo.vue';

describe('the payment test page', () => {
  it('sends the test order number on a tap of 支付宝 and writes the answer to the debug console only', async () => {
    const t = await bootTestApp({
      pages: { 'pages/pay/demo': create },
      startUrl: '/pages/pay/demo',
      // Registered without the leading slash that the page writes; the request still matches, and
      // the URL below shows the doubled slash.
      before: (rt) => rt.http.on('POST', 'AliMiniApp/pay', { data: { code: 0, msg: '成功', data: 'trade_no=1' } }),
    });
    const page = t.stack.top()?.page as ReturnType<typeof create>;
    expect(t.stack.top()?.title).toBe('支付测试');
    const view = mount(PayDemoView, { props: { page } });
    expect(view.text()).toBe('支付宝');

    await view.find('button').trigger('click');
    await settle();
    // Looks for the payment among whatever the app has sent, so requests made at start-up do not
    // matter.
    expect(t.rt.http.sent.map((sent) => [sent.method, sent.url, sent.fields])).toContainEqual([
      'POST',
      'https://main.test//AliMiniApp/pay',
      [['ordercode', 'VMTEST0001']],
    ]);
    // `postRaw` hands over the whole envelope, so code and msg are logged along with the data.
    expect(t.rt.log.lines).toContainEqual([{ code: 0, msg: '成功', data: 'trade_no=1' }]);
    // Even a successful answer gives the user no message.
    expect(t.rt.ui.toasts).toEqual([]);
  });
});
