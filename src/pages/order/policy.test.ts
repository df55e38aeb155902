// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { orderTokenOf } from '@/records/orderToken';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { routes } from '@/routes';
import { create, policyRows, type PolicyPage } from './policy';
import PolicyView from './policy.vue';

/**
 * Holds characters that a query string would misread (+, /, = and &), so the path expected below
 * matches only if the token was escaped.
 */
const TOKEN = orderTokenOf('k7Q+a/b9==&x');
const policy = {
  A8OrderCode: 'A8-2026-0001',
  ORDER_NAME: '凌云V70 Pro 5G',
  HS_Code: 'SN86V70P20261210A',
  Date: '2026-12-10',
  CONSIGNEE: '林晓雯',
  MOBILE: '13800001001',
  TITLE: 'Velmora商城南屏街店',
  ADDRESS: '云南省昆明市五华区南屏街88号',
};

async function openPolicy(reply: ScriptedReply) {
  const t = await bootTestApp({
    pages: { 'pages/order/policy': create },
    // Scripted before navigation so that the reply is ready whenever the opening page asks for it.
    before: (rt) => rt.http.on('POST', 'ElectronicPolicy/GetElectronicPolicy', reply),
  });
  await t.stack.navigateTo(routes.policy({ code: TOKEN }));
  await settle();
  return { t, page: t.stack.top()?.page as PolicyPage, title: t.stack.top()?.title };
}

/**
 * Each call mounts the view afresh and pairs the heading cell of a row with its value cell, so a
 * row with a blank heading gives '' as its first entry.
 */
const rows = (page: PolicyPage) =>
  mount(PolicyView, { props: { page } })
    .findAll('tr')
    .map((row) => [row.find('th').text(), row.find('td').text()]);

describe('the electronic warranty certificate', () => {
  it('asks with the token in the path and an empty form, and fills the table in its order', async () => {
    const { t, page, title } = await openPolicy({ data: [policy] });
    expect(title).toBe('电子保单');
    // The token travels in the path alone; the empty body shows that no form field repeats it.
    expect(t.rt.http.to('ElectronicPolicy/GetElectronicPolicy').map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', `https://main.test/ElectronicPolicy/GetElectronicPolicy?code=${encodeURIComponent(TOKEN)}`, ''],
    ]);
    // The indicator was shown once and is gone again by the time the reply has been handled.
    expect(t.rt.ui.loadings).toEqual(['加载中...']);
    expect(t.rt.ui.loading).toBeNull();
    // 用户 and 销售单位 each head the middle one of three rows, which is why the rows around them have
    // an empty heading. The postcode and the phone in the last row do not come from the reply.
    expect(rows(page)).toEqual([
      ['产品型号', '凌云V70 Pro 5G'],
      ['产品序列号', 'SN86V70P20261210A'],
      ['购买日期', '2026-12-10'],
      ['', '名称：林晓雯'],
      ['用户', '电话：13800001001'],
      ['', '邮编：65000'],
      ['', '名称：Velmora商城南屏街店'],
      ['销售单位', '地址：云南省昆明市五华区南屏街88号'],
      ['', '电话：400-000-0000'],
    ]);
    const view = mount(PolicyView, { props: { page } });
    expect(view.find('.policy__caption').text()).toBe('A8-2026-0001');
    expect(view.findAll('.policy__foot').map((p) => p.text())).toEqual([
      '售后说明：本产品全国联保，享受三包服务，保质期为：一年质保',
      'Velmora通信，你身边的手机管家',
      '服务电话：400-000-0000',
    ]);
  });

  it('a certificate without a caption shows an empty one, not the word null', async () => {
    // The spread keeps the other fields filled, so the null caption is the one difference from the
    // full certificate.
    const { page } = await openPolicy({ data: [{ ...policy, A8OrderCode: null }] });
    expect(mount(PolicyView, { props: { page } }).find('.policy__caption').text()).toBe('');
  });

  it.each([
    ['an empty list', { data: [] } as ScriptedReply],
    ['no answer', 'fail' as const],
  ])('%s closes the indicator and leaves the values empty beside the fixed texts', async (_case, reply) => {
    const { t, page } = await openPolicy(reply);
    expect(t.rt.ui.loading).toBeNull();
    // The expected values come from policyRows itself, run without a certificate. The two literal
    // rows below pin what that means: an empty model name and a postcode text that stays.
    expect(rows(page).map(([, value]) => value)).toEqual(policyRows(null, '400-000-0000').map((r) => r.value));
    expect(rows(page)[0]).toEqual(['产品型号', '']);
    expect(rows(page)[5]).toEqual(['', '邮编：65000']);
  });
});
