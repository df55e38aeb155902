import { toastDefaults, type ShownToast } from '../toast';
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../types';

export interface ShownModal {
  options: ModalOptions;
  answer(confirm: boolean): void;
}

/** Records what the user is shown; dialogs wait for the test to answer them. */
export class FakeUi implements Ui {
  readonly toasts: ShownToast[] = [];
  readonly modals: ShownModal[] = [];
  readonly actionSheets: string[][] = [];
  /** Texts of loading indicators in the order shown. */
  readonly loadings: string[] = [];
  loading: string | null = null;
  /** Index the next action sheet answers; -1 cancels. */
  nextActionSheet = -1;
  private open: ShownModal[] = [];

  /** As on the phone, a toast takes the loading indicator's place. */
  showToast(options: ToastOptions): void {
    this.loading = null;
    this.toasts.push(toastDefaults(options));
  }

  hideToast(): void {}

  showModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const modal: ShownModal = {
        options,
        answer: (confirm) => {
          this.open = this.open.filter((m) => m !== modal);
          resolve({ confirm, cancel: !confirm });
        },
      };
      this.modals.push(modal);
      this.open.push(modal);
    });
  }

  /** The dialog the user is looking at (dialogs queue, oldest first). */
  get modal(): ShownModal | undefined {
    return this.open[0];
  }

  showLoading(options: { title?: string } = {}): void {
    this.loading = options.title ?? '';
    this.loadings.push(this.loading);
  }

  hideLoading(): void {
    this.loading = null;
  }

  showActionSheet(options: { itemList: string[] }): Promise<number> {
    this.actionSheets.push(options.itemList);
    return Promise.resolve(this.nextActionSheet);
  }

  /** Titles of the toasts shown, in order. */
  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title);
  }
}
