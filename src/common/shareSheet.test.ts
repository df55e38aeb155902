/*
 * Checks the share panel's open state together with what reaches the phone, and the payload built
 * for each platform. The builder runs only when a cell is tapped, and receives that cell's scene.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/runtime/testing';
import type { SharePayload } from '@/runtime/types';
import { appSharePayload, createShareSheet } from './shareSheet';
import { setupHelper } from '@/app/testing';

const pages = { androidurl: 'https://store.test/android', iosurl: 'https://store.test/ios' };

describe('shareSheet', () => {
  it('a cell closes the panel and shares the page payload with its scene, ending in "分享结束!"', async () => {
    const t = await setupHelper();
    const sheet = createShareSheet(t.helper, (scene) => appSharePayload('android', pages, scene));
    sheet.open();
    expect(sheet.state.open).toBe(true);
    await sheet.share('WXSenceTimeline');
    // `share` resolves once the payload is handed over, without waiting for the phone, so the
    // closing toast needs this extra settling.
    await settle();
    expect(sheet.state.open).toBe(false);
    expect(t.rt.phone.shares).toEqual([
      {
        type: 0,
        title: 'Velmora通信',
        href: 'https://store.test/android',
        summary: 'Velmora通信',
        imageUrl: '../../static/logo.png',
        scene: 'WXSenceTimeline',
      },
    ]);
    expect(t.rt.ui.toastTitles).toEqual(['分享结束!']);
  });

  it('"取消" closes the panel and shares nothing', async () => {
    const t = await setupHelper();
    const sheet = createShareSheet(t.helper, (scene) => appSharePayload('ios', pages, scene));
    sheet.open();
    sheet.close();
    expect(sheet.state.open).toBe(false);
    expect(t.rt.phone.shares).toEqual([]);
  });

  it('shares nothing when the payload could not be prepared', async () => {
    const t = await setupHelper();
    // The builder may be asynchronous. Its null stops the share, but the panel has closed by then,
    // because it closes before the payload is awaited.
    const sheet = createShareSheet(t.helper, async () => null);
    sheet.open();
    await sheet.share('WXSceneSession');
    await settle();
    expect([sheet.state.open, t.rt.phone.shares]).toEqual([false, []]);
  });

  it.each([
    ['ios', 'https://store.test/ios'],
    ['android', 'https://store.test/android'],
    ['', undefined],
  ] as const)('the settings payload on %j shares %s', (platform, href) => {
    const payload: SharePayload = appSharePayload(platform, pages, 'WXSceneSession');
    expect(payload.href).toBe(href);
    // Comparing with undefined cannot tell a missing key from one set to undefined, so the key
    // itself is checked too.
    expect('href' in payload).toBe(href !== undefined);
  });
});
