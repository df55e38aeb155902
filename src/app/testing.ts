import { createTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { PageHooks } from '@/runtime/stack';
import { boot, type BootedApp } from './boot';
import type { Page } from './context';
import type { Settings } from './settings';

export const testSettings: Settings = {
  mainHost: 'https://main.test/',
  weComHost: 'https://wecom.test/',
  chatHost: 'https://chat.test/',
  shopV2Host: 'https://shopv2.test/',
  imageHost: 'https://image.test/',
  mapDistance: { url: 'https://map.test/ws/distance/v1/', key: 'TESTK-EY000-00000-00000-00000-00000', secretKey: 'testsecretkey0000000000000000000' },
  mapPoi: { url: 'https://map.test/ws/place/v1/', key: 'TESTK-EY000-00000-00000-00000-00000' },
  guestId: 'guest0123456789abcdef01',
  androidurl: 'https://store.test/android',
  iosurl: 'https://store.test/ios',
  bankURL: 'https://bank.test/pay',
  defaultStore: { TITLE: 'Velmora商城测试店', ADDRESS: '云南省昆明市五华区测试路1号', WORK_TIME: '09:00-21:00' },
  weComKefuUrl: 'https://work.test/kfid/kfc0123456789abcdef',
  weComCorpId: 'wwtest0123456789ab',
  domeUrl: 'https://main.test/Activity/index?id=1',
  diyPhone: { url: 'https://diy.test/index.html', distributorId: 'D0001' },
  phone: { platform: 'android', location: 'ask', weixinLogin: 'ask', payment: 'ask', share: 'ask', pictures: 'ask' },
};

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
