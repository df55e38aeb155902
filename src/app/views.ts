import type { Component } from 'vue';
import type { LoadedPage } from '@/runtime/stack';
import type { Page, PageContext } from './context';

interface PageModule {
  default: Component;
  create: Page;
}

// Only route files are pages, each one lazily loaded chunk with its own parts
// (parts live one folder deeper, beside their page, and are not listed here).
const views = import.meta.glob<PageModule>([
  '../pages/*/*.vue',
  '../pagesA/*/*.vue',
  '../pagesA/jiuji/shebei/*.vue',
  '../pagesA/jiuji/address/*.vue',
  '../pageskefu/*/*.vue',
  '../pagesCommission/*/*.vue',
]);

/** The routes that have a page file. */
export const pageFiles = (): string[] => Object.keys(views).map((key) => key.slice(3, -'.vue'.length));

export async function loadPage(route: string): Promise<LoadedPage<PageContext>> {
  const loader = views[`../${route}.vue`];
  const module = loader ? await loader() : await import('./EmptyPage.vue');
  return { create: module.create, view: module.default };
}
