import type { NavResult, PageInstance } from '@/runtime/stack';

// Route texts are minted here only, by the builders of this module: a text
// written by hand somewhere else does not type-check where a route is
// expected. A tab and a page are different types, so that a page cannot be
// pushed where only a tab may go (and the reverse), which the page stack
// would refuse at run time.

declare const kind: unique symbol;

/** The address of a page that is pushed or replaces the top page, e.g. "/pages/detail/detail?id=5". */
export type PageRoute = string & { readonly [kind]: 'page' };

/** The address of a tab page; tabs take no query. */
export type TabRoute = string & { readonly [kind]: 'tab' };

export type Route = PageRoute | TabRoute;

/** The page stack as pages and the shared routines see it: it opens only built routes. */
export interface Nav {
  navigateTo(route: PageRoute): Promise<NavResult>;
  redirectTo(route: PageRoute): Promise<NavResult>;
  switchTab(route: TabRoute): Promise<NavResult>;
  reLaunch(route: Route): Promise<NavResult>;
  navigateBack(delta?: number): Promise<NavResult>;
  getCurrentPages(): PageInstance[];
}

/** A page address: the path from the app's root and the query as the builder wrote it. */
export function pageRoute(path: string, query = ''): PageRoute {
  return `/${path}${query === '' ? '' : '?' + query}` as PageRoute;
}

export function tabRoute(path: string): TabRoute {
  return `/${path}` as TabRoute;
}

/** The route's path without the leading slash and the query, as the page stack names pages. */
export function pathOf(route: Route): string {
  const mark = route.indexOf('?');
  return (mark < 0 ? route : route.slice(0, mark)).slice(1);
}

/** A value written into a query as a URL component. */
export const component = (value: string | number): string => encodeURIComponent(String(value));
