import { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import { reactive } from 'vue';
import { toastDefaults } from '../toast';
import type { ModalResult, ToastIcon, Ui } from '../types';

const toastType: Record<ToastIcon, 'success' | 'fail' | 'loading' | 'text'> = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
};

/** The open action sheet, rendered by the shell's overlay layer. */
export const actionSheet = reactive({
  show: false,
  items: [] as string[],
  answer: (_index: number) => {},
});

export function createBrowserUi(): Ui {
  // Dialogs queue: the next one opens when the one before has closed.
  let dialogs: Promise<unknown> = Promise.resolve();
  return {
    showToast(options) {
      const toast = toastDefaults(options);
      showToast({ message: toast.title, type: toastType[toast.icon], duration: toast.duration, forbidClick: toast.mask });
    },
    hideToast: () => closeToast(),
    showModal(options) {
      const result = dialogs.then(
        () =>
          new Promise<ModalResult>((resolve) => {
            showDialog({
              title: options.title,
              message: options.content,
              showCancelButton: options.showCancel ?? true,
              confirmButtonText: options.confirmText ?? '确定',
              cancelButtonText: options.cancelText ?? '取消',
              beforeClose: (action) => {
                resolve({ confirm: action === 'confirm', cancel: action !== 'confirm' });
                return true;
              },
            });
          }),
      );
      dialogs = result;
      return result;
    },
    showLoading(options = {}) {
      showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0 });
    },
    hideLoading: () => closeToast(),
    showActionSheet(options) {
      return new Promise((resolve) => {
        Object.assign(actionSheet, {
          show: true,
          items: options.itemList,
          answer: (index: number) => {
            actionSheet.show = false;
            resolve(index);
          },
        });
      });
    },
  };
}
