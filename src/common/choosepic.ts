import type { PickedImage, Ui } from '@/runtime/types';

export interface ChoosepicOptions<R> {
  /** How many pictures the phone may hand over. */
  count: number;
  chooseImages(count: number): Promise<PickedImage[]>;
  ui: Ui;
  /** Starts one upload; `done` once with its reply. */
  upload(path: string, done: (reply: R) => void): void;
  /** Whether the reply stored the picture. */
  stored(reply: R): boolean;
  onStored(reply: R, picture: PickedImage): void;
  failed: { title: string; duration: number };
  /** True once the page is gone: a late pick starts nothing. */
  isUnloaded(): boolean;
}

/**
 * Picks pictures and uploads each at once. Every upload shows its own
 * numbered text over the same indicator, so it reads the last number, and
 * the first reply closes it while later uploads may still run.
 */
export async function choosepic<R>(options: ChoosepicOptions<R>): Promise<void> {
  const { ui } = options;
  const pictures = await options.chooseImages(options.count);
  if (options.isUnloaded()) return;
  if (pictures.length === 0) {
    ui.showToast({ title: '选择图片失败！', icon: 'none', duration: 500 });
    return;
  }
  pictures.forEach((picture, i) => {
    ui.showLoading({ title: `第${i + 1}张图片上传中···`, mask: true });
    options.upload(picture.path, (reply) => {
      ui.hideLoading();
      if (options.stored(reply)) options.onStored(reply, picture);
      else ui.showToast({ title: options.failed.title, icon: 'none', duration: options.failed.duration });
    });
  });
}
