import type { ShareScene } from '@/common/shareSheet';
import type { Detail } from './state';

/** The quality the main picture is compressed to before it goes to WeChat. */
const SHARE_QUALITY = 10;

export function createShare(d: Detail) {
  const { ctx, state } = d;
  const { rt } = ctx;

  /** The product's main picture, downloaded and compressed; null when either step fails. */
  async function sharePicture(url: string): Promise<string | null> {
    const downloaded = await rt.http.download(url);
    if (!downloaded.ok || ctx.isUnloaded()) return null;
    // The platform's temporary paths start "../" in places; its compressor wants them without the "..".
    const compressed = await rt.phone.compressImage(downloaded.tempFilePath.replace('..', ''), SHARE_QUALITY);
    return compressed.ok ? compressed.tempFilePath : null;
  }

  return {
    async sharegoods(scene: ShareScene): Promise<void> {
      state.showsharetab = false;
      const product = state.detSlide;
      rt.ui.showLoading({ title: '分享准备中，请稍候', mask: true });
      const picture = product ? await sharePicture(product.IMG_URL) : null;
      if (ctx.isUnloaded()) return;
      rt.ui.hideLoading();
      if (!product || picture === null) {
        rt.ui.showToast({ title: '您的网络可能存在异常，请稍后再试!', icon: 'none', duration: 1000 });
        return;
      }
      ctx.helper.sharetowx({
        title: product.TITLE,
        href: `${ctx.settings.mainHost}Details?ProductId=${product.Fid}`,
        imageUrl: picture,
        summary: product.TITLE,
        type: 0,
        scene,
      });
    },
  };
}
