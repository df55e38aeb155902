/*
 * Runs the price confirmation page against a scripted host and a clock moved by hand. Each case
 * goes through openConfirm, which seeds the storage, scripts the two replies and opens the page on
 * top of the questionnaire. The cases then read the page state, the requests sent, the recorded
 * toasts and calls, and the page stack. The defaults describe a signed-in member with three stored
 * answers, so a case names just what differs.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create } from './confirm_order';

const member = {
  openId: 'U1001',
  unionId: 'union-1',
  userid: 'U1001',
  wxopenid: 'wx-1001',
  access_token: 'tok-secret',
};
/**
 * A priced reply. The amount may be a number or a text, and children wraps each answer in a list
 * of its own, which the page flattens to three entries.
 */
const quote = (num: number | string) => ({
  error: 0,
  version: { title: 'iPhone 13', img: 'https://shopv2.test/p.png' },
  num,
  children: [[{ title: '国行', item: 2011 }], [{ title: '正常开机', item: 2021 }], [{ title: '轻微划痕', item: 2032 }]],
  datearr: [{ datename: '2026-12-27' }],
  titarr: [{ titname: '09:00-10:00' }],
});

/**
 * Leaving an option out means the ordinary case, so the special values matter: an empty snag
 * stores no answers at all, and user set to false stores no member. The storage must be filled in
 * before, since the page reads it while loading.
 */
async function openConfirm(
  options: { snag?: string; user?: boolean; reply?: ScriptedReply; kf?: ScriptedReply } = {},
): Promise<{ t: Awaited<ReturnType<typeof bootTestApp>>; page: ReturnType<typeof create>; pages: () => string[] }> {
  const t = await bootTestApp({
    pages: { 'pagesA/jiuji/confirm_order': create },
    before: (rt: TestRuntime) => {
      // The member lookup stays unanswered, so it cannot change the stored user in the middle of a
      // case.
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('GET', /r=oldphone\.confirmrecycle/, options.reply ?? { data: quote('512.05') });
      rt.http.on(
        'GET',
        /r=oldphone\.order\.kfmobile/,
        options.kf ?? { data: { error: 0, kfmobile: { mobile: '4008871087' } } },
      );
      if (options.snag !== '') rt.storage.setSync('vlmr_snag', options.snag ?? '2011,2021,2032');
      if (options.user !== false) rt.storage.setSync('vlmr_user', JSON.stringify(member));
    },
  });
  // The questionnaire is opened first to give the page something to go back to.
  await t.stack.navigateTo('/pagesA/jiuji/item?id=101');
  await t.stack.navigateTo('/pagesA/jiuji/confirm_order?id=101');
  await settle();
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  return { t, page, pages: () => t.stack.pages.map((p) => p.url) };
}

const shopCalls = (rt: TestRuntime, route: string) => rt.http.sent.filter((sent) => sent.url.includes(`r=${route}`));
const query = (url: string) => [...new URL(url).searchParams.entries()];

describe('trade-in price confirmation', () => {
  it('asks the price of the stored answers and shows the base, the subsidy and the answers', async () => {
    const { t, page } = await openConfirm();
    expect(t.rt.ui.loadings).toEqual(['价格计算中...']);
    expect(t.rt.ui.loading).toBeNull();
    const [asked] = shopCalls(t.rt, 'oldphone.confirmrecycle');
    expect(asked.method).toBe('GET');
    // The page passes just id and snag; the four member ids are added on the way out from the
    // stored user. As the full list is compared, this also shows that the access token stays out
    // of the address.
    expect(query(asked.url)).toEqual([
      ['i', '9'],
      ['r', 'oldphone.confirmrecycle'],
      ['id', '101'],
      ['snag', '2011,2021,2032'],
      ['unionid', 'union-1'],
      ['openid', 'U1001'],
      ['wxopenid', 'wx-1001'],
      ['userid', 'U1001'],
    ]);
    // The split of 512.05 takes a subsidy of 100 and leaves a base of 412.05.
    expect(page.state).toMatchObject({ price: '512.05', base: '412.05', subsidy: '100', kfmobile: '4008871087' });
    expect(page.state.answers.map((a) => a.title)).toEqual(['国行', '正常开机', '轻微划痕']);
    // The values are 100%, 90% and 80% of 512.05, rounded to the fen: 460.845 becomes 460.85.
    expect(page.state.chart).toMatchObject({
      labels: ['10月', '11月', '12月'],
      values: [512.05, 460.85, 409.64],
      width: 375,
    });
  });

  it('a price as a text with its fen shows as sent and splits by its value', async () => {
    const { page } = await openConfirm({ reply: { data: quote('3200.00') } });
    // The shown price keeps its two decimals, while the split works on the number: 3200 less 400
    // gives 2800.
    expect(page.state).toMatchObject({ price: '3200.00', base: '2800', subsidy: '400' });
  });

  it('without stored answers says so and goes back 400 ms later, the price still asked', async () => {
    const { t, pages } = await openConfirm({ snag: '' });
    expect(t.rt.ui.toasts[0]).toMatchObject({ title: '请选择故障项', icon: 'none', duration: 300 });
    // Missing answers do not stop the request; the page goes on to ask before it leaves.
    expect(shopCalls(t.rt, 'oldphone.confirmrecycle')).toHaveLength(1);
    // Stepping to 399 and then 1 more pins the delay exactly: the page is still there just before
    // 400 ms.
    await t.rt.clock.advance(399);
    expect(pages().at(-1)).toBe('/pagesA/jiuji/confirm_order?id=101');
    await t.rt.clock.advance(1);
    expect(pages().at(-1)).toBe('/pagesA/jiuji/item?id=101');
  });

  it('a lost reply closes the indicator and leaves every amount at 0', async () => {
    const { t, page } = await openConfirm({ reply: 'fail' });
    expect(t.rt.ui.loading).toBeNull();
    expect(page.state).toMatchObject({ price: '0', base: '0', subsidy: '0', chart: null });
  });

  it('"联系客服" dials the host\'s number', async () => {
    const { t, page } = await openConfirm();
    page.kf();
    expect(t.rt.system.calls).toEqual(['4008871087']);
  });

  // Both a lost request and a reply without kfmobile leave the number empty, so they must end in
  // the same toast.
  it.each([['fail' as const], [{ data: { error: 0 } }]])(
    '"联系客服" without a number dials nothing and says so',
    async (kf) => {
      const { t, page } = await openConfirm({ kf });
      page.kf();
      expect(t.rt.system.calls).toEqual([]);
      expect(t.rt.ui.toastTitles).toEqual(['暂无客服电话']);
    },
  );

  it('"马上回收" opens the order form with the model and the price', async () => {
    const { page, pages } = await openConfirm();
    page.hs();
    await settle();
    // pp carries the price as shown, subsidy included, and not the base of 412.05.
    expect(pages().at(-1)).toBe('/pagesA/jiuji/recycling?id=101&pp=512.05');
  });

  it('"马上回收" without a stored user opens the sign-in page and nothing else', async () => {
    const { page, pages } = await openConfirm({ user: false });
    page.hs();
    await settle();
    expect(pages().at(-1)).toBe('/pages/login/login');
  });
});
