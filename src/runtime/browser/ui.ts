import { reactive } from 'vue';
import { toastDefaults, type ShownToast } from '../toast';
import type { Clock, ModalOptions, ModalResult, Ui } from '../types';

interface OpenDialog extends Required<Omit<ModalOptions, 'title' | 'content'>> {
  title: string;
  content: string;
  close(confirm: boolean): void;
}

/** What the overlay layer shows; the shell renders it above every page. */
export const overlay = reactive({
  toast: null as ShownToast | null,
  /** A loading indicator is a toast that stays until hidden. */
  loading: null as { title: string; mask: boolean } | null,
  dialogs: [] as OpenDialog[],
  sheet: null as { items: string[]; choose(index: number): void } | null,
  /** The picture viewer: the pictures and the one shown. */
  preview: null as { urls: string[]; index: number } | null,
});

export function createBrowserUi(clock: Clock): Ui {
  let toastTimer: number | undefined;
  const clearToast = () => {
    if (toastTimer !== undefined) clock.clearTimeout(toastTimer);
    overlay.toast = null;
  };
  return {
    showToast(options) {
      // Toast and loading indicator share one place on screen, as on the phone.
      clearToast();
      overlay.loading = null;
      overlay.toast = toastDefaults(options);
      toastTimer = clock.setTimeout(() => (overlay.toast = null), overlay.toast.duration);
    },
    hideToast: clearToast,
    showModal(options) {
      // Dialogs queue: only the first one in the list is on screen.
      return new Promise<ModalResult>((resolve) => {
        const dialog: OpenDialog = {
          title: options.title ?? '',
          content: options.content ?? '',
          showCancel: options.showCancel ?? true,
          confirmText: options.confirmText ?? '确定',
          cancelText: options.cancelText ?? '取消',
          close(confirm) {
            overlay.dialogs.splice(overlay.dialogs.indexOf(dialog), 1);
            resolve({ confirm, cancel: !confirm });
          },
        };
        overlay.dialogs.push(dialog);
      });
    },
    showLoading(options = {}) {
      clearToast();
      overlay.loading = { title: options.title ?? '', mask: options.mask ?? false };
    },
    hideLoading: () => (overlay.loading = null),
    showActionSheet(options) {
      return new Promise((resolve) => {
        overlay.sheet = {
          items: options.itemList,
          choose(index) {
            overlay.sheet = null;
            resolve(index);
          },
        };
      });
    },
  };
}
