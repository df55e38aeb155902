/*
 * Tests the trade-in model picker page against scripted list, home and phone-model replies. The
 * opener boots the app with this one page, navigates to it and waits until the first replies are
 * in. The tests then check the initial requests, the recognised phone, the handling of replies
 * that arrive out of order, and a choice that has no models.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create as createPicker } from './pinggu';

/**
 * The page methods take positions, not ids: tab index 1 is the device with id 2, and brand index 1
 * is the one with id 12.
 */
const devices = [
  { id: 1, title: '手机' },
  { id: 2, title: '平板' },
];
const brands = [
  { id: 11, title: '苹果', deviceid: 1 },
  { id: 12, title: '华为', deviceid: 1 },
];
const model = (id: number, title: string) => ({ id, title, img: `https://shopv2.test/${id}.png` });

async function open(route: string, setup: (rt: TestRuntime) => void) {
  const t = await bootTestApp({
    pages: { 'pagesA/jiuji/pinggu': createPicker },
    before: (rt) => {
      // This request never gets an answer, so the picker has to work without a reply to it.
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      setup(rt);
    },
  });
  await t.stack.navigateTo('/' + route);
  await settle();
  return { t, top: () => t.stack.top()?.page, pages: () => t.stack.pages.map((p) => p.url) };
}

const calls = (rt: TestRuntime, route: string) => rt.http.sent.filter((s) => s.url.includes(`r=${route}`));

describe('trade-in model picker', () => {
  it('loads the lists on load and show, and recognises the phone in hand', async () => {
    const { t, top } = await open('pagesA/jiuji/pinggu', (rt) => {
      rt.system.infoValue = { ...rt.system.infoValue, brand: 'Apple', model: 'iPhone 13' };
      rt.http.on('GET', /r=oldphone\.recyclelist/, {
        data: { device: devices, brand: brands, goods: [model(101, 'iPhone 13')] },
      });
      rt.http.on('GET', /r=oldphone\.recyclehome/, { data: { banner: [], hot: [] } });
      rt.http.on('GET', /r=oldphone\.phonemodel/, { data: { id: 101, title: 'iPhone 13', thumb: 't.png', price: 1 } });
    });
    const page = top() as ReturnType<typeof createPicker>;
    // One request comes from loading and one from showing the page. Both carry no fields, as
    // nothing has been chosen yet.
    expect(calls(t.rt, 'oldphone.recyclelist').map((s) => s.fields)).toEqual([[], []]);
    expect(calls(t.rt, 'oldphone.phonemodel')[0].fields).toEqual([
      ['model', 'iPhone 13'],
      ['brand', 'Apple'],
      ['isapp', '1'],
    ]);
    // The reply also has a price, and toEqual would fail if the page kept it in ownPhone.
    expect(page.state.ownPhone).toEqual({ id: 101, title: 'iPhone 13', thumb: 't.png' });
    expect(page.state.columnHeight).toBe(667);
  });

  it('fills the columns from the reply to the latest choice only', async () => {
    // Holds back the reply to the first choice until the test releases it, so that it arrives
    // after the reply to the second.
    const slow = deferred<ScriptedReply>();
    const { top } = await open('pagesA/jiuji/pinggu', (rt) => {
      // The general recyclelist pattern further down matches these URLs too, so the narrower
      // patterns are registered before it.
      rt.http.on('GET', /r=oldphone\.recyclelist&deviceid=2/, () => slow.promise);
      rt.http.on('GET', /r=oldphone\.recyclelist&brandid=12/, {
        data: { brand: brands, goods: [model(111, 'Mate 40')] },
      });
      rt.http.on('GET', /r=oldphone\.recyclelist/, {
        data: { device: devices, brand: brands, goods: [model(101, 'iPhone 13')] },
      });
      // An id of 0 stands for a phone the host does not know; the test ends by checking that
      // ownPhone is null.
      rt.http.on('GET', /r=oldphone\.phonemodel/, { data: { id: 0 } });
      rt.http.on('GET', /r=oldphone\.recyclehome/, { data: {} });
    });
    const page = top() as ReturnType<typeof createPicker>;
    page.tapTab(1);
    // Choosing brand index 1 asks with brandid 12 while the request for device 2 is still open.
    // This makes it the latest choice, whose models must stay.
    page.categoryClickMain(1);
    await settle();
    // The late reply would replace Mate 40 with iPad if the page did not compare it with the
    // latest choice.
    slow.resolve({ data: { brand: [], goods: [model(201, 'iPad')] } });
    await settle();
    expect(page.state.models.map((m) => m.title)).toEqual(['Mate 40']);
    expect(page.state.ownPhone).toBeNull();
  });

  it('a choice whose reply has no models shows the no-models text', async () => {
    const { top } = await open('pagesA/jiuji/pinggu', (rt) => {
      // The reply has no goods field at all, rather than an empty array, and must still give an
      // empty model list.
      rt.http.on('GET', /r=oldphone\.recyclelist&deviceid=2/, { data: { brand: [] } });
      rt.http.on('GET', /r=oldphone\.recyclelist/, {
        data: { device: devices, brand: brands, goods: [model(101, 'iPhone 13')] },
      });
      rt.http.on('GET', /r=oldphone\.phonemodel/, { data: { id: 0 } });
      rt.http.on('GET', /r=oldphone\.recyclehome/, { data: {} });
    });
    const page = top() as ReturnType<typeof createPicker>;
    page.tapTab(1);
    await settle();
    // The tab moves to the chosen index although nothing was found, and the models of the earlier
    // choice are cleared rather than left on screen.
    expect(page.state).toMatchObject({ noModels: true, tabIndex: 1, brandIndex: 0, models: [] });
  });
});
