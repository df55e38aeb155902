// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { create } from './activity';
import ActivityView from './activity.vue';

/**
 * Takes the raw query string, so each test decides how its address is encoded. The page returned
 * is the object built by create, read from the top of the stack.
 */
async function openActivity(query: string) {
  const t = await bootTestApp({ pages: { 'pages/out/activity': create } });
  await t.stack.navigateTo('/pages/out/activity' + query);
  const inst = t.stack.top();
  return { t, inst, page: inst?.page as ReturnType<typeof create> };
}

/**
 * Holds its own ?, & and #, which would split the page's query if the link were passed unencoded.
 */
const link = 'https://main.test/Activity/index?id=1&from=spread#top';

describe('activity page', () => {
  it('decodes the address once and lays it in a child web view 70 px below the top and 10 px above the bottom', async () => {
    const { inst, page } = await openActivity('?url=' + encodeURIComponent(link));
    expect(page.state.webview).toEqual({ id: 'custom-webview', url: link, top: 70, bottom: 10 });
    expect(inst?.title).toBe('');
  });

  it('takes the window title from an encoded name', async () => {
    const { inst } = await openActivity(`?url=${encodeURIComponent(link)}&name=${encodeURIComponent('新机首发')}`);
    expect(inst?.title).toBe('新机首发');
  });

  it('shows an empty page for an address that does not decode', async () => {
    // %E4%B8 is two bytes of a three-byte UTF-8 character, so decoding fails; the web view still
    // opens, with an empty url.
    const { page } = await openActivity('?url=https%3A%2F%2Fmain.test%2F%E4%B8');
    expect(page.state.webview?.url).toBe('');
  });

  // The number is the count of iframes expected.
  it.each([
    [link, 1],
    ['javascript:alert(document.cookie)', 0],
    ['data:text/html,<script>alert(1)</script>', 0],
  ])('loads %s in a sandboxed frame only when it is a web address', async (address, frames) => {
    const { page } = await openActivity('?url=' + encodeURIComponent(address));
    const view = mount(ActivityView, { props: { page } });
    const layer = view.find('#custom-webview');
    // The layer keeps its place even when the address is refused and no frame is drawn in it.
    expect(layer.attributes('style')).toBe('top: 70px; bottom: 10px;');
    const frame = layer.findAll('iframe');
    expect(frame).toHaveLength(frames);
    // With zero frames there is no frame[0] to inspect.
    if (frames)
      expect(frame[0].attributes()).toMatchObject({
        src: link,
        sandbox: 'allow-scripts allow-forms allow-popups allow-same-origin',
      });
  });
});
