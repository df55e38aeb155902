/*
 * Checks what `daohang` hands to the phone's map app and how it takes the answer, through the
 * places, log lines, toasts and modals the test runtime records. `daohang` returns nothing to
 * await, so each test calls `settle` before it looks at them.
 */
import { describe, expect, it } from 'vitest';
import { createTestRuntime, settle } from '@/runtime/testing';
import { daohang } from './daohang';

describe('daohang', () => {
  it('opens the store in the map app in GCJ-02, its coordinate texts as numbers', async () => {
    const rt = createTestRuntime();
    daohang(rt, { TITLE: '南屏街店', ADDRESS: '南屏街88号', LATITUDE: '25.040512', LONGITUDE: '102.713104' });
    await settle();
    expect(rt.phone.mapPlaces).toEqual([
      { coordType: 'gcj02', latitude: 25.040512, longitude: 102.713104, name: '南屏街店', address: '南屏街88号' },
    ]);
  });

  it('hands a store without coordinates on as it is and only logs the map app’s refusal', async () => {
    const rt = createTestRuntime();
    rt.phone.mapResult = { ok: false, errMsg: 'openLocation:fail invalid coordinates' };
    daohang(rt, { TITLE: '默认店', ADDRESS: '某路1号' });
    await settle();
    // `Number(undefined)` gives NaN for both coordinates, and the matcher counts NaN as equal to
    // NaN.
    expect(rt.phone.mapPlaces[0]).toMatchObject({ latitude: NaN, longitude: NaN, name: '默认店' });
    expect(rt.log.lines).toEqual([['openLocation', 'openLocation:fail invalid coordinates']]);
    expect([rt.ui.toasts, rt.ui.modals]).toEqual([[], []]);
  });
});
