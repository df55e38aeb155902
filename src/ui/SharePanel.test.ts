// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { ShareScene } from '@/common/shareSheet';
import { settle } from '@/runtime/testing';
import SharePanel from './SharePanel.vue';

describe('the share panel', () => {
  it('names the friend and Moments scenes exactly, and cancels from the button and the mask', async () => {
    const wrapper = mount(SharePanel, {
      props: { open: true, iconBase: 'https://main.test/' },
      attachTo: document.body,
    });
    await settle();
    const cells = [...document.querySelectorAll<HTMLButtonElement>('.share-panel__cell')];
    expect(cells.map((c) => [c.textContent?.trim(), c.querySelector('img')?.getAttribute('src')])).toEqual([
      ['分享给好友', 'https://main.test/Content/Img/myself/wechatshare.png'],
      ['分享到朋友圈', 'https://main.test/Content/Img/myself/moments.png'],
    ]);
    // Nothing here answers the emitted events, so `open` stays true through all four clicks. The
    // two cells give one `share` each, and the button and the mask give one `cancel` each, hence
    // the count of 2 below.
    for (const cell of cells) cell.click();
    document.querySelector<HTMLButtonElement>('.share-panel__cancel')?.click();
    document.querySelector<HTMLElement>('.van-overlay')?.click();
    // The second scene is spelled `WXSenceTimeline`, and the test holds the panel to exactly that
    // string. `satisfies` also makes the type check fail if either name leaves `ShareScene`.
    expect(wrapper.emitted('share')).toEqual([['WXSceneSession'], ['WXSenceTimeline']] satisfies [ShareScene][]);
    expect(wrapper.emitted('cancel')).toHaveLength(2);
    wrapper.unmount();
  });
});
