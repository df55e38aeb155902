/*
 * Opens the review page with a given route query, with or without a stored member, and checks the
 * web address it builds. Further tests sign in and come back to the page, and search the debug log
 * for the member's tokens, which are fixed strings so that they can be found.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, testSettings } from '@/app/testing';
import { settle, type TestRuntime } from '@/runtime/testing';
import { create } from './OfflineReviewsCJ';

const member = {
  openId: 'U1001',
  unionId: 'union-1',
  userid: 'U1001',
  access_token: 'access-secret',
  refresh_token: 'refresh-secret',
};
const web = testSettings.mainHost + 'OfflineReviews/Index?code=';

async function open(query: string, user = true) {
  const t = await bootTestApp({
    pages: { 'pagesA/OfflineReviewsCJ/OfflineReviewsCJ': create },
    before: (rt: TestRuntime) => {
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      if (user) rt.storage.setSync('vlmr_user', JSON.stringify(member));
    },
  });
  await t.stack.navigateTo('/pagesA/OfflineReviewsCJ/OfflineReviewsCJ' + query);
  await settle();
  // Without a stored user the sign-in page is on top, so the review page is looked up by its
  // address.
  const review = t.stack.pages.find((p) => p.url.startsWith('/pagesA/OfflineReviewsCJ/'));
  const page = review?.page as ReturnType<typeof create>;
  return { t, page };
}

describe('store-visit review page', () => {
  // In the last case the route's code is decoded to R1&userid=U9#x and encoded again for the web
  // page.
  it.each([
    ['?code=R20261226', true, `${web}R20261226&userid=U1001`],
    ['', true, `${web}&userid=U1001`],
    ['?code=R1', false, `${web}R1`],
    // A code holding "&" or "#" stays one value of the web page.
    ['?code=R1%26userid%3DU9%23x', true, `${web}R1%26userid%3DU9%23x&userid=U1001`],
  ])('%s (user stored: %s) shows %s', async (query, user, url) => {
    const { page } = await open(query, user);
    expect(page.state.url).toBe(url);
  });

  it('opens the sign-in page over itself, and after signing in loads again with the user id', async () => {
    const { t, page } = await open('?code=R1', false);
    expect(t.stack.top()?.url).toBe('/pages/login/login');
    expect(page.state.url).toBe(`${web}R1`);
    t.rt.storage.setSync('vlmr_user', JSON.stringify(member));
    // Going back runs onShow but not onLoad, so the new address comes from the code kept in state
    // and the user now stored.
    await t.stack.navigateBack();
    await settle();
    expect(page.state.url).toBe(`${web}R1&userid=U1001`);
  });

  it('writes no token to the debug log', async () => {
    const { t } = await open('?code=R1');
    const text = JSON.stringify(t.rt.log.lines);
    // Shows that the page did log something; otherwise the check for tokens would also pass on an
    // empty log.
    expect(text).toContain('R1');
    expect(text).not.toMatch(/access-secret|refresh-secret/);
  });
});
