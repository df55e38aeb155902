import { createTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { PageHooks } from '@/runtime/stack';
import { testSettings } from '@/testSettings';
import { boot, type BootedApp } from './boot';
import type { Page } from './context';

export { testSettings };

export interface TestApp extends BootedApp {
  rt: TestRuntime;
}

const emptyPage: Page = () => ({});

/**
 * Boots the real app shell on the runtime's test doubles. Pages not given
 * open as empty pages, as unbuilt routes do in the app.
 */
export async function bootTestApp(options: {
  pages?: Record<string, Page>;
  startUrl?: string;
  before?(rt: TestRuntime): void;
} = {}): Promise<TestApp> {
  const rt = createTestRuntime();
  options.before?.(rt);
  const booted = await boot({
    rt,
    settings: testSettings,
    load: async (route) => ({ create: options.pages?.[route] ?? emptyPage }),
    startUrl: options.startUrl,
    autoReady: true,
  });
  return { ...booted, rt };
}

/** A page that records its life-cycle events into `log`. */
export function recordingPage(log: string[], name: string, extra: PageHooks = {}): Page {
  const hooks = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onTabItemTap', 'onPullDownRefresh'] as const;
  return () => ({
    ...Object.fromEntries(hooks.map((hook) => [hook, (arg?: unknown) => log.push(`${name}.${hook}${hook === 'onLoad' ? ' ' + JSON.stringify(arg) : ''}`)])),
    ...extra,
  });
}
