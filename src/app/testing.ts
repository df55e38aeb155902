import { createHelper, type Helper, type HelperDeps } from '@/common/help';
import { routes } from '@/routes';
import { createTestRuntime, settle, type TestRuntime } from '@/runtime/testing';
import { PageStack, type PageBase, type PageHooks } from '@/runtime/stack';
import type { Settings } from '@/settings';
import { testSettings } from '@/testSettings';
import { boot, type BootedApp } from './boot';
import type { Page } from './context';
import { pageTable } from './pages';
import { tabBar } from './tabbar';
import { loadPage } from './views';

export { testSettings };

export interface TestApp extends BootedApp {
  rt: TestRuntime;
  /** Every route whose page code was asked for, in order (openings and prefetches). */
  loaded: string[];
}

const emptyPage: Page = () => ({});

/**
 * Boots the real app shell on the runtime's test doubles. Pages not given
 * open as empty pages, as unbuilt routes do in the app.
 */
export async function bootTestApp(
  options: {
    pages?: Record<string, Page>;
    /** Routes whose real page modules open, as the app loads them (for a test that follows a page into the next). */
    realPages?: string[];
    startUrl?: string;
    before?(rt: TestRuntime): void;
  } = {},
): Promise<TestApp> {
  const rt = createTestRuntime();
  options.before?.(rt);
  // Loaded ahead: a module compiled on first use would open its page seconds after the tap.
  const real = new Map(
    await Promise.all((options.realPages ?? []).map(async (route) => [route, await loadPage(route)] as const)),
  );
  const loaded: string[] = [];
  const booted = await boot({
    rt,
    settings: testSettings,
    load: async (route) => {
      loaded.push(route);
      return real.get(route) ?? { create: options.pages?.[route] ?? emptyPage };
    },
    startUrl: options.startUrl,
    autoReady: true,
  });
  return { ...booted, rt, loaded };
}

/**
 * Opens `route` above the order list, as the order pages are reached, with `create` as the page
 * behind `name`; the page comes back once its first requests have settled.
 */
export async function openAboveOrderList<P>(
  name: string,
  create: Page,
  route: string,
  setup: (rt: TestRuntime) => void,
): Promise<{ t: TestApp; page: P }> {
  const t = await bootTestApp({ pages: { [name]: create }, before: setup });
  await t.stack.navigateTo(routes.orderList({ state: 'all' }));
  await t.stack.navigateTo(route);
  await settle();
  return { t, page: t.stack.top()?.page as P };
}

/** A page that records its life-cycle events into `log`. */
export function recordingPage(log: string[], name: string, extra: PageHooks = {}): Page {
  const hooks = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onTabItemTap', 'onPullDownRefresh'] as const;
  return () => ({
    ...Object.fromEntries(
      hooks.map((hook) => [
        hook,
        (arg?: unknown) => log.push(`${name}.${hook}${hook === 'onLoad' ? ' ' + JSON.stringify(arg) : ''}`),
      ]),
    ),
    ...extra,
  });
}

export interface HelperSetup {
  rt: TestRuntime;
  stack: PageStack<PageBase>;
  helper: Helper;
  settings: Settings;
  /** The open pages' addresses, bottom first. */
  pages(): string[];
}

/** A helper on the runtime's test doubles over a real page stack of empty pages. */
export async function setupHelper(options: { start?: string[]; push?: HelperDeps['push'] } = {}): Promise<HelperSetup> {
  const rt = createTestRuntime();
  const stack = new PageStack<PageBase>({
    rows: pageTable,
    load: async () => ({ create: () => ({}) }),
    context: (base) => base,
    clock: rt.clock,
    tabs: tabBar.list,
    defaultTitle: 'Velmora商城',
    onQuit: () => undefined,
    onError: (error) => {
      throw error;
    },
    autoReady: true,
  });
  const [first = '/pages/index/index', ...rest] = options.start ?? [];
  await stack.reLaunch(first);
  for (const url of rest) await stack.navigateTo(url);
  const helper = createHelper({ rt, nav: stack, settings: testSettings, push: options.push });
  return { rt, stack, helper, settings: testSettings, pages: () => stack.pages.map((p) => p.url) };
}
