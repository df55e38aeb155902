import { reactive } from 'vue';
import type { SharePayload } from '@/runtime/types';
import { storePage, type StorePages } from './checkAppVersion';
import type { Helper } from './help';

export type ShareScene = SharePayload['scene'];

/** The panel's two cells; the Moments scene is spelt as the sharing interface spells it. */
export const SHARE_CELLS: readonly { scene: ShareScene; icon: string; text: string }[] = [
  { scene: 'WXSceneSession', icon: 'Content/Img/myself/wechatshare.png', text: '分享给好友' },
  { scene: 'WXSenceTimeline', icon: 'Content/Img/myself/moments.png', text: '分享到朋友圈' },
];

/** Builds what the page shares for a scene; null when it could not be prepared (nothing is shared). */
export type SharePayloadBuilder = (scene: ShareScene) => SharePayload | null | Promise<SharePayload | null>;

export interface ShareSheet {
  readonly state: { open: boolean };
  open(): void;
  /** "取消" or the mask. */
  close(): void;
  /** A cell: closes the panel and shares the page's payload with the cell's scene. */
  share(scene: ShareScene): Promise<void>;
}

/** `shareSheet`: the friend-or-Moments panel of a page. */
export function createShareSheet(helper: Pick<Helper, 'sharetowx'>, payloadFor: SharePayloadBuilder): ShareSheet {
  const state = reactive({ open: false });
  return {
    state,
    open: () => void (state.open = true),
    close: () => void (state.open = false),
    async share(scene) {
      state.open = false;
      const payload = await payloadFor(scene);
      if (payload) helper.sharetowx(payload);
    },
  };
}

/** What the settings page shares: the app's store page for the platform, none on another one. */
export function appSharePayload(platform: Helper['platform'], pages: StorePages, scene: ShareScene): SharePayload {
  const href = storePage(platform, pages);
  return {
    title: 'Velmora通信',
    ...(href === undefined ? {} : { href }),
    imageUrl: '../../static/logo.png',
    summary: 'Velmora通信',
    type: 0,
    scene,
  };
}
