// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { settle } from '@/runtime/testing';
import DetailView from '../detail.vue';
import { ok, openDetail } from './testing';

const pack = {
  id: 801,
  name: '护航套餐',
  price: 2628.3,
  yj: 2728.3,
  cj: 100,
  dataSets: [{ IMG_URL: 'a.png', TITLE: '充电器', OriginalPrice: 129 }],
};

/** The product each purchase button names, read from what it sends. */
async function sentProducts(setup: (state: Awaited<ReturnType<typeof openDetail>>['page']['state']) => void) {
  // The three endpoints the buttons send to get a successful answer, since what matters here is
  // the request and not its outcome.
  const o = await openDetail('?id=5001', {
    replies: {
      'Details/SaveCustomerGoodsInfo': ok(null, { msg: '预约成功' }),
      '/Details/Save': ok(null),
      '/Details/SaveTC': ok(null),
    },
  });
  // State is written directly rather than reached by taps, and before mounting, so the first
  // render already has it.
  Object.assign(o.page.state, { pz: 1, dianjis: 1, YGstate: 1, TCFId: 77, Setmeal: [pack], tc: 1 });
  setup(o.page.state);
  const view = mount(DetailView, { props: { page: o.page } });
  const button = (text: string) => view.findAll('button').find((b) => b.text().includes(text));
  await button('优惠订购')?.trigger('click');
  await button('直接购买')?.trigger('click');
  await button('购买此套餐(2件商品)')?.trigger('click');
  await settle();
  const http = o.t.rt.http;
  // Values are read by position: the first field of the first request. If a button was not found
  // nothing is sent; the `[{}]` fallback then yields undefined, so the case fails on the
  // comparison and not inside `JSON.parse`.
  return {
    preorder: http.to('Details/SaveCustomerGoodsInfo')[0]?.fields[0][1],
    buy: JSON.parse(http.to('Details/Save')[0]?.fields[0][1] ?? '[{}]')[0].PRODUCT_ID,
    pack: JSON.parse(http.to('Details/SaveTC')[0]?.fields[0][1] ?? '[{}]')[0].PRODUCT_ID,
  };
}

describe('the product the purchase buttons name', () => {
  it.each([
    ['no configuration chosen', '', { preorder: '5001', buy: '5001', pack: '5001' }],
    ['another configuration chosen', '5003', { preorder: '5001', buy: '5003', pack: '5001' }],
  ])(
    'with %s, 优惠订购 and the package name the page’s product, 直接购买 the one to buy',
    async (_case, spid, named) => {
      // With `spid` empty the direct purchase falls back to 5001. With '5003' it follows the
      // choice, while the other two stay on 5001.
      expect(await sentProducts((state) => (state.spid = spid))).toEqual(named);
    },
  );
});
