/*
 * Follows a share from the tap to the WeChat request: the main picture is downloaded, compressed,
 * then sent with the product's title and link. The failure table breaks either picture step and
 * expects a toast instead of a share.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/runtime/testing';
import { openDetail } from './testing';

describe('sharing the product', () => {
  it.each([['WXSceneSession'], ['WXSenceTimeline']] as const)(
    'to %s downloads and compresses the main picture, then shares the product page',
    async (scene) => {
      const o = await openDetail('?id=5001', { replies: { 'x5.png': { status: 200 } } });
      o.page.getshareway();
      // Not awaited yet: the panel closes and the loading text appears before the first await
      // inside sharegoods, so both can be checked while the download is pending.
      const sharing = o.page.sharegoods(scene);
      expect(o.page.state.showsharetab).toBe(false);
      expect(o.t.rt.ui.loadings.at(-1)).toBe('分享准备中，请稍候');
      await sharing;
      await settle();
      const download = o.t.rt.http.sent.filter((s) => s.kind === 'download');
      expect(download.map((s) => s.url)).toEqual(['https://img.test/x5.png']);
      expect(o.t.rt.phone.compressed).toEqual([{ src: expect.stringMatching(/^_doc\/downloads\//), quality: 10 }]);
      expect(o.t.rt.phone.shares).toEqual([
        {
          type: 0,
          title: '凌云X5 曜石黑 8GB+256GB',
          href: 'https://main.test/Details?ProductId=5001',
          summary: '凌云X5 曜石黑 8GB+256GB',
          imageUrl: o.t.rt.phone.compressed[0].src + '-c',
          scene,
        },
      ]);
      expect(o.t.rt.ui.toastTitles).toContain('分享结束!');
    },
  );

  it.each([
    ['the download fails', 'fail' as const, null],
    ['the compression fails', null, { ok: false as const, errMsg: 'compressImage:fail' }],
  ])('shows the network toast and shares nothing when %s', async (_case, download, compress) => {
    const o = await openDetail('?id=5001');
    // Set after opening, so the failure is in place before the share asks for the picture.
    if (download) o.t.rt.http.on('*', 'x5.png', download);
    if (compress) o.t.rt.phone.compressResult = compress;
    await o.page.sharegoods('WXSceneSession');
    expect(o.t.rt.ui.toasts.at(-1)).toMatchObject({
      title: '您的网络可能存在异常，请稍后再试!',
      icon: 'none',
      duration: 1000,
    });
    // The loading cover is taken down before the toast, on failure as well.
    expect(o.t.rt.ui.loading).toBeNull();
    expect(o.t.rt.phone.shares).toEqual([]);
  });
});
