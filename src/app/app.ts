import type { Helper } from '@/common/help';
import { routes, type Nav } from '@/routes';
import type { Runtime } from '@/runtime/types';

export interface AppObject {
  globalData: { IsQYWXKeFu: number };
  onLaunch(): void;
  onShow(): void;
  onHide(): void;
}

/** The app object whose handlers the runtime calls around every page. */
export function createAppObject(rt: Runtime, helper: Helper, nav: Nav): AppObject {
  return {
    globalData: { IsQYWXKeFu: 0 },
    onLaunch() {
      rt.system.lockOrientation('portrait-primary');
      helper.updateopenid();
    },
    onShow() {
      // Only a start by another app or a link carries launch arguments other
      // than " "; such a start lands on the home tab.
      rt.clock.setTimeout(() => {
        if (rt.system.launchArguments() !== ' ') void nav.switchTab(routes.homeTab());
      }, 10);
    },
    onHide() {},
  };
}
