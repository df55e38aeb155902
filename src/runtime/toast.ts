import type { ToastIcon, ToastOptions } from './types';

export interface ShownToast {
  title: string;
  icon: ToastIcon;
  duration: number;
  mask: boolean;
}

/** A toast that names neither icon nor duration shows the success icon for 1500 ms. */
export function toastDefaults(options: ToastOptions): ShownToast {
  return {
    title: options.title,
    icon: options.icon ?? 'success',
    duration: options.duration ?? 1500,
    mask: options.mask ?? false,
  };
}
