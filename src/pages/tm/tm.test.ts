/*
 * Runs the voucher page in a booted test app with scripted replies and a clock that moves only
 * when a test advances it. openVoucher fills the storage and the replies before the page opens;
 * the tests then step the clock by POLL_MS and read the page state, the requests sent and the page
 * stack. They cover the QR code, the poll for a stored position, the single store search it leads
 * to, and the buttons.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { makecode } from '@/common/makecode';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create, POLL_MS, VOUCHER_QR, voucherText } from './tm';

const user = JSON.stringify({ openId: '77', userid: '77', unionId: 'union-77' });
const POSITION = { province: '云南省', city: '昆明市', area: '五华区', latitude: '25.04', longitude: '102.71' };
const store = (n: number) => ({
  TITLE: `门店${n}`,
  ADDRESS: `地址${n}`,
  WORK_TIME: '09:00-21:00',
  Fmobile: `0871-6361010${n}`,
  LATITUDE: `25.0${n}`,
  LONGITUDE: `102.7${n}`,
});
/**
 * One element per store, in the order of the store list. The default 3000, 850, 850 makes 门店2 and
 * 门店3 equally near, so a test can see that the first of them is taken.
 */
const distances = (metres: number[]): ScriptedReply => ({
  data: { status: 0, result: { elements: metres.map((distance) => ({ distance })) } },
});

type TmPage = ReturnType<typeof create>;

async function openVoucher(
  options: { stored?: string; position?: boolean; voucher?: ScriptedReply; metres?: number[] } = {},
) {
  const t = await bootTestApp({
    pages: { 'pages/tm/tm': create },
    // Storage has to be filled before the page opens, because onShow reads the user at once and
    // decides there whether to ask for the voucher.
    before: (rt) => {
      rt.storage.setSync('vlmr_user', options.stored ?? user);
      if (options.position) rt.storage.setSync('vlmr_pos', JSON.stringify(POSITION));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on(
        'POST',
        'VirtualProduct/GetUserAvailableVPO',
        options.voucher ?? { data: { code: 0, msg: '成功', data: 'A1', ex1: '2027-12-25', ex2: 3 } },
      );
      rt.http.on('GET', 'Stores/GetStores', { data: { code: 0, data: [store(1), store(2), store(3)] } });
      rt.http.on('GET', 'ws/distance/v1/', distances(options.metres ?? [3000, 850, 850]));
    },
  });
  await t.stack.navigateTo('/pages/tm/tm');
  await settle();
  // Found by route and not taken from the top of the stack, since without a stored user the
  // sign-in page lies above it.
  const page = t.stack.pages.find((p) => p.route === 'pages/tm/tm')?.page as TmPage;
  return { t, page };
}

describe('the film-package voucher', () => {
  it('draws TM-ordercode=A1&uid=77&request_times=3 for a voucher A1 with three uses', async () => {
    const { t, page } = await openVoucher();
    expect(voucherText('A1', '77', 3)).toBe('TM-ordercode=A1&uid=77&request_times=3');
    expect(page.state.qrcode).toBe(makecode('TM-ordercode=A1&uid=77&request_times=3', VOUCHER_QR));
    expect(t.rt.http.to('VirtualProduct/GetUserAvailableVPO')[0].fields).toEqual([['uid', '77']]);
  });

  // A reply code other than 0 makes the page's callback return before it draws, so qrcode keeps
  // its initial "".
  it('without a usable voucher the QR area stays empty', async () => {
    const { page } = await openVoucher({ voucher: { data: { code: 1, msg: '暂无', data: null } } });
    expect(page.state.qrcode).toBe('');
  });

  it('with a position stored, searches once at the first tick and names the first of the nearest', async () => {
    const { t, page } = await openVoucher({ position: true });
    // The interval first fires after POLL_MS, so nothing has been searched yet although the
    // position is already stored.
    expect(t.rt.http.to('Stores/GetStores')).toHaveLength(0);
    await t.rt.clock.advance(POLL_MS);
    await settle();
    expect(page.state.store).toMatchObject({ TITLE: '门店2', distance: '850m' });
    // The search stopped the poll, so twenty more intervals bring no second request.
    await t.rt.clock.advance(POLL_MS * 20);
    expect(t.rt.http.to('Stores/GetStores')).toHaveLength(1);
  });

  it('without a position asks for a fix once, at the tenth tick, and searches once with it', async () => {
    const { t, page } = await openVoucher();
    // Nine ticks, 4.5 s, find no position and must not ask the phone; the tenth, at 5 s, does.
    await t.rt.clock.advance(POLL_MS * 9);
    expect(t.rt.storage.getSync('vlmr_pos')).toBe('');
    await t.rt.clock.advance(POLL_MS);
    await settle();
    // The fix is stored by now, so a poll still running would find it; the counts below show that
    // the callback and the poll together led to one search.
    await t.rt.clock.advance(POLL_MS * 5);
    await settle();
    expect(page.state.store?.TITLE).toBe('门店2');
    expect(t.rt.http.to('Stores/GetStores')).toHaveLength(1);
    expect(t.rt.http.to('ws/distance/v1/')).toHaveLength(1);
  });

  it('with no fix to be had the poll ends after the sixtieth tick and no store is named', async () => {
    const { t, page } = await openVoucher();
    // A fix that never answers leaves nothing stored.
    t.rt.phone.getLocation = () => new Promise(() => {});
    await t.rt.clock.advance(POLL_MS * 60);
    // Sixty ticks of 500 ms are 30 s. The sixtieth raises number to LAST_TICK and clears the
    // interval, so ten more intervals leave it at 60.
    expect(page.state.number).toBe(60);
    await t.rt.clock.advance(POLL_MS * 10);
    expect(page.state.number).toBe(60);
    expect(page.state.store).toBeNull();
  });

  it('showing the page twice leaves one poll running', async () => {
    const { t, page } = await openVoucher();
    t.rt.phone.getLocation = () => new Promise(() => {});
    await t.rt.clock.advance(POLL_MS * 3);
    page.onShow?.();
    await t.rt.clock.advance(POLL_MS * 4);
    // onShow sets number back to 0 and replaces the interval, so the three earlier ticks do not
    // count. Two polls side by side would have given 8 here.
    expect(page.state.number).toBe(4);
  });

  it('hiding the page stops the poll', async () => {
    const { t, page } = await openVoucher();
    await t.rt.clock.advance(POLL_MS * 2);
    // Hiding comes after two ticks; number staying at 2 over twenty more intervals shows that the
    // interval is gone.
    page.onHide?.();
    await t.rt.clock.advance(POLL_MS * 20);
    expect(page.state.number).toBe(2);
    expect(t.rt.http.to('Stores/GetStores')).toHaveLength(0);
  });

  // Metres are kept up to and including 1000. Above that the text is in kilometres with at most
  // two decimals: 12345 becomes 12.35, and 1001 becomes plain 1.
  it.each([
    [850, '850m'],
    [1000, '1000m'],
    [1001, '1km'],
    [12345, '12.35km'],
  ])('a store %s m away reads 距您:%s', async (metres, text) => {
    // The other two stores lie farther off, so the first store, with the distance under test, is
    // the one named.
    const { t, page } = await openVoucher({ position: true, metres: [metres, metres + 5000, metres + 9000] });
    await t.rt.clock.advance(POLL_MS);
    await settle();
    expect(page.state.store?.distance).toBe(text);
  });

  it('到这里 and 打电话 do nothing until a store is known, then open the map app and dial', async () => {
    const { t, page } = await openVoucher({ position: true });
    // The position is stored but no tick has run, so state.store is still null and both buttons
    // return without doing anything.
    page.daohang();
    page.call();
    expect(t.rt.phone.mapPlaces).toEqual([]);
    expect(t.rt.system.calls).toEqual([]);
    await t.rt.clock.advance(POLL_MS);
    await settle();
    page.daohang();
    page.call();
    // The store row holds its coordinates as strings, while the map app receives numbers.
    expect(t.rt.phone.mapPlaces).toEqual([
      { coordType: 'gcj02', latitude: 25.02, longitude: 102.72, name: '门店2', address: '地址2' },
    ]);
    expect(t.rt.system.calls).toEqual(['0871-63610102']);
  });

  it('the store line opens the store list', async () => {
    const { t, page } = await openVoucher();
    page.stores();
    await settle();
    expect(t.stack.top()?.route).toBe('pages/address/address');
    expect(t.stack.top()?.query).toEqual({});
  });

  // onShow returns as soon as the login check fails, before the voucher request and before the
  // poll starts.
  it('a visitor gets the sign-in page and nothing is asked', async () => {
    const { t } = await openVoucher({ stored: '' });
    expect(t.stack.top()?.route).toBe('pages/login/login');
    expect(t.rt.http.to('VirtualProduct/GetUserAvailableVPO')).toHaveLength(0);
  });
});
