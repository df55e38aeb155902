/*
 * Wires the page stack, the helper and the app object together, runs the app's start-up handlers
 * and opens the first page. The stack and the helper need each other, so the stack is built first
 * and reaches helper and app through variables filled in afterwards. No page may be opened before
 * both are set, since a page context takes the app object as it stands at that moment.
 */
import { createHelper, type Helper } from '@/common/help';
import { PageStack, type LoadedPage } from '@/runtime/stack';
import { parseUrl } from '@/runtime/route';
import { pathOf, routes } from '@/routes';
import type { Runtime } from '@/runtime/types';
import { createAppObject, type AppObject } from './app';
import type { PageContext } from './context';
import { pageFacilities } from './pageFacilities';
import { pageTable } from './pages';
import type { Settings } from '@/settings';
import { tabBar } from './tabbar';

export const DEFAULT_TITLE = 'Velmora商城';

export interface BootOptions {
  rt: Runtime;
  settings: Settings;
  load(route: string): Promise<LoadedPage<PageContext>>;
  /** A page address to open at start, over the home tab. */
  startUrl?: string;
  autoReady?: boolean;
}

export interface BootedApp {
  stack: PageStack<PageContext>;
  helper: Helper;
  app: AppObject;
}

/** Creates the helper and the app object, runs their start-up and opens the first page. */
export async function boot(options: BootOptions): Promise<BootedApp> {
  const { rt, settings } = options;
  let app: AppObject | undefined;
  let helper: Helper | undefined;
  const facilities = pageFacilities(rt, () => helper as Helper);
  const stack: PageStack<PageContext> = new PageStack<PageContext>({
    rows: pageTable,
    load: (row) => options.load(row.route),
    context: (base) => ({
      ...base,
      ...facilities(base),
      settings,
      nav: stack,
      prefetch: (route) => stack.prefetch(route),
      app: app as AppObject,
    }),
    clock: rt.clock,
    tabs: tabBar.list,
    defaultTitle: DEFAULT_TITLE,
    onQuit: () => rt.system.quit(),
    onError: (error, route, hook) => rt.log.error(`${route} ${hook}:`, error),
    autoReady: options.autoReady,
  });
  helper = createHelper({ rt, nav: stack, settings });
  app = createAppObject(rt, helper, stack);
  app.onLaunch();
  app.onShow();
  await openFirstPage(stack, options.startUrl);
  return { stack, helper, app };
}

async function openFirstPage(stack: PageStack<PageContext>, startUrl?: string): Promise<void> {
  const start = startUrl ? pageTable.find((row) => row.route === parseUrl(startUrl).route) : undefined;
  // No address, an unknown route and the entry page's own address all end at the entry page. The
  // second test of startUrl is for the type checker, which cannot tell that start implies it.
  if (!start || !startUrl || start.route === pathOf(routes.entry())) {
    await stack.reLaunch(routes.entry());
  } else if (start.tab) {
    // Only the route is passed on, so a query in a tab's start address is dropped.
    await stack.reLaunch('/' + start.route);
  } else {
    await stack.openOver(routes.homeTab(), startUrl.startsWith('/') ? startUrl : '/' + startUrl);
  }
}
