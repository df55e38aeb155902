// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { create } from './Bridge';
import BridgeView from './Bridge.vue';

describe('web-view page', () => {
  it.each([
    ['an address with its own query', 'https://partner.test/diy?sku=9&from=app'],
    ['an address with an encoded value in it', 'https://partner.test/diy?back=https%3A%2F%2Fm.test%2F'],
  ])('shows %s whole when the opener encoded it', async (_case, address) => {
    const t = await bootTestApp({ pages: { 'pages/index/Bridge': create } });
    // The address is encoded once here, so the `&` and `=` of `sku=9&from=app` stay inside `url`
    // instead of becoming route parameters. The second case checks for a single decode: `%3A`
    // travels as `%253A` and must come back as `%3A`, not as `:`.
    await t.stack.navigateTo('/pages/index/Bridge?url=' + encodeURIComponent(address));
    const page = t.stack.top()?.page as ReturnType<typeof create>;
    expect(page.state.url).toBe(address);
    expect(t.stack.top()?.title).toBe('Velmora商城');
    const frame = mount(BridgeView, { props: { page } }).find('iframe');
    expect(frame.attributes('src')).toBe(address);
    expect(frame.attributes('sandbox')).toContain('allow-scripts');
  });

  it('shows an empty page for an address that does not decode', async () => {
    const t = await bootTestApp({ pages: { 'pages/index/Bridge': create } });
    // `%E4%B8` is two bytes of a three-byte UTF-8 character, so decoding it fails. Opening the
    // page must still succeed, with an empty `url`, and the view then renders no frame.
    await t.stack.navigateTo('/pages/index/Bridge?url=%E4%B8');
    const page = t.stack.top()?.page as ReturnType<typeof create>;
    expect(page.state.url).toBe('');
    expect(mount(BridgeView, { props: { page } }).find('iframe').exists()).toBe(false);
  });
});
