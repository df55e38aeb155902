/*
 * Opens the repair model list in a test app whose server replies are scripted, then drives the
 * page object directly: a tab, a category, a model. The requests recorded along the way show which
 * routes were asked and in what order, and the page stack shows where the tapped model led.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type TestRuntime } from '@/runtime/testing';
import { create as createList } from './list';

const lists = {
  error: 0,
  device: [
    { id: 1, title: '手机' },
    { id: 2, title: '平板' },
  ],
  brand: [{ id: 51, title: '苹果', deviceid: 1 }],
  goods: [{ id: 501, title: 'iPhone 13 维修', img: 'https://shopv2.test/m.png' }],
};

async function boot() {
  return bootTestApp({
    pages: {
      'pagesA/weixiu/list': createList,
    },
    before: (rt: TestRuntime) => {
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('GET', /r=oldphone\.RepairList/, { data: lists });
      rt.http.on('GET', /r=oldphone\.recyclehome/, { data: { error: 0 } });
      rt.http.on('GET', /r=oldphone\.phonemodel/, { data: { error: 0, id: 0 } });
    },
  });
}

/**
 * Takes the `r` parameter of each recorded request, in the order sent. A URL without one gives
 * null, which is why the caller filters with `r?.`.
 */
const routesAsked = (rt: TestRuntime) => rt.http.sent.map((sent) => new URL(sent.url).searchParams.get('r'));

describe('repair model list', () => {
  it('the model list asks the repair models, never the trade-in ones, and a model opens the fault choice', async () => {
    const t = await boot();
    await t.stack.navigateTo('/pagesA/weixiu/list');
    await settle();
    const list = t.stack.top()?.page as ReturnType<typeof createList>;
    expect(list.state.models.map((m) => m.title)).toEqual(['iPhone 13 维修']);
    list.tapTab(1);
    list.categoryClickMain(0);
    await settle();
    // The home request is left out, so its position is not fixed; every other `oldphone.` route
    // stays in and would break the comparison if it were unexpected.
    const asked = routesAsked(t.rt).filter((r) => r?.startsWith('oldphone.') && r !== 'oldphone.recyclehome');
    expect(asked).toEqual([
      'oldphone.RepairList',
      'oldphone.phonemodel',
      'oldphone.RepairList',
      'oldphone.RepairList',
      'oldphone.RepairList',
    ]);
    const brandAsk = t.rt.http.sent.filter((s) => s.url.includes('r=oldphone.RepairList')).at(-1)!;
    // `slice(2)` skips the first two parameters; the next two must name brand 51 and its own
    // `deviceid` 1, in that order.
    expect([...new URL(brandAsk.url).searchParams.entries()].slice(2)).toEqual([
      ['brandid', '51'],
      ['deviceid', '1'],
    ]);
    list.godetail(501);
    await settle();
    expect(t.stack.top()?.url).toBe('/pagesA/weixiu/reservation?id=501');
  });
});
