import type { Component } from 'vue';
import type { LoadedPage } from '@/runtime/stack';
import type { Page, PageContext } from './context';

interface PageModule {
  default: Component;
  create: Page;
}

// Every page is its own lazily loaded chunk; the sub-packages are grouped
// into one chunk each by the build.
const views = import.meta.glob<PageModule>([
  '../pages/**/*.vue',
  '../pagesA/**/*.vue',
  '../pageskefu/**/*.vue',
  '../pagesCommission/**/*.vue',
]);

export async function loadPage(route: string): Promise<LoadedPage<PageContext>> {
  const loader = views[`../${route}.vue`];
  const module = loader ? await loader() : await import('./EmptyPage.vue');
  return { create: module.create, view: module.default };
}
