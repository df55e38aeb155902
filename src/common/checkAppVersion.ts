import type { Runtime } from '@/runtime/types';
import type { Helper } from './help';

export interface VersionDeps {
  rt: Pick<Runtime, 'system' | 'ui'>;
  helper: Pick<Helper, 'api' | 'platform' | 'androidurl' | 'iosurl'>;
}

/** The app's pages in the two app stores. */
export interface StorePages {
  androidurl: string;
  iosurl: string;
}

/** The store page for the platform; none on a platform that is neither. */
export function storePage(platform: Helper['platform'], pages: StorePages): string | undefined {
  if (platform === 'android') return pages.androidurl;
  if (platform === 'ios') return pages.iosurl;
  return undefined;
}

/** The reply is the newest version code as a bare number; anything else is no update. */
function newestCode(body: unknown): number {
  if (typeof body === 'number') return body;
  if (typeof body === 'string' && /^\s*\d+\s*$/.test(body)) return Number(body);
  return Number.NaN;
}

/** Calls back whether the server knows a version code above the installed one; a failed transfer calls back nothing. */
function askNewer({ rt, helper }: VersionDeps, callback: (newer: boolean) => void): void {
  const installed = rt.system.version().code;
  const type = helper.platform === 'ios' ? 'IOS' : helper.platform === 'android' ? 'Android' : '';
  // Every body reads as a code (NaN for none), so null is only a failed transfer.
  helper.api.postRaw('AppLogin/GetAppVersion', { type, version: installed }, newestCode, (newest) => {
    if (newest !== null) callback(newest > installed);
  });
}

/**
 * `checkAppVersion`. Forced (home and flash-sale shows): a newer version
 * opens a dialog without cancel, then the store page, then the app quits.
 * Optional (settings): hands whether an update exists to the page.
 */
export function checkAppVersion(deps: VersionDeps, behaviour: 'forced'): void;
export function checkAppVersion(deps: VersionDeps, behaviour: 'optional', onResult: (canupdate: boolean) => void): void;
export function checkAppVersion(
  deps: VersionDeps,
  behaviour: 'forced' | 'optional',
  onResult?: (canupdate: boolean) => void,
): void {
  askNewer(deps, (newer) => {
    if (behaviour === 'optional') return onResult?.(newer);
    if (!newer) return;
    const { rt, helper } = deps;
    void rt.ui
      .showModal({ title: '提示', content: '当前应用版本过低，请更新并使用最新版本！', showCancel: false })
      .then(() => {
        const page = storePage(helper.platform, helper);
        if (page) rt.system.openURL(page);
        // An outdated app must not go on being used: it ends on a screen that says so.
        rt.system.quit({ message: '当前应用版本过低，请更新并使用最新版本！', ...(page ? { link: page } : {}) });
      });
  });
}

/** The settings page's tap on "版本信息": offer the update, or say the version is current. */
export function offerUpdate(
  rt: Pick<Runtime, 'system' | 'ui'>,
  canupdate: boolean,
  platform: Helper['platform'],
  pages: StorePages,
): void {
  if (!canupdate) {
    rt.ui.showToast({ title: '当前版本已是最新版本！', icon: 'none', duration: 1000 });
    return;
  }
  void rt.ui.showModal({ title: '提示', content: '当前有新版本，是否更新?' }).then(({ confirm }) => {
    const page = storePage(platform, pages);
    if (confirm && page) rt.system.openURL(page);
  });
}
