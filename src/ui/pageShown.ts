import { inject, type InjectionKey, type Ref } from 'vue';
import type { PageRoute } from '@/routes';

/** Whether the page a widget sits on is the one on screen; the shell provides it per page. */
export const PAGE_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pageShown');

/** Fetches a page's code ahead of its opening; the shell provides it per page. */
export const PREFETCH: InjectionKey<(route: PageRoute | string) => void> = Symbol('prefetch');

/** A widget outside any page (a test mount) counts as shown. */
export function usePageShown(): Readonly<Ref<boolean>> | undefined {
  return inject(PAGE_SHOWN, undefined);
}

export function usePrefetch(): (route: PageRoute | string) => void {
  return inject(PREFETCH, () => undefined);
}
