import { pageTable } from '@/app/pages';
import type { Settings } from '@/settings';
import { tabBar } from '@/app/tabbar';
import { testSettings } from '@/testSettings';
import { PageStack, type PageBase } from '@/runtime/stack';
import { createTestRuntime, type TestRuntime } from '@/runtime/testing';
import { createHelper, type Helper, type HelperDeps } from './help';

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

/** A promise the test settles by hand, to hold a server's answer back. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}
