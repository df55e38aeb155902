/*
 * Opens the page in a test app and checks that loading copies the configured sample address into
 * its state and that its title is right.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, testSettings } from '@/app/testing';
import { create as dome } from './dome';

describe('test page', () => {
  it('the test page shows the sample address of the settings', async () => {
    const t = await bootTestApp({ pages: { 'pages/index/dome': dome } });
    await t.stack.navigateTo('/pages/index/dome');
    expect((t.stack.top()?.page as ReturnType<typeof dome>).state.url).toBe(testSettings.domeUrl);
    expect(t.stack.top()?.title).toBe('测试');
  });
});
