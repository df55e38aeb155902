/*
 * Opens the used-phone detail page with a scripted record, agent check and stored user, and checks
 * what it asks, shows, shares and opens. Two answers feed the page separately: the record fills
 * the phone, pictures, commission amount and share data, while the agent check decides whether the
 * commission line shows. The tests vary one input at a time and read the page's state, the
 * recorded requests or the page stack.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create, type UsedPhonePage } from './UsedPhone';

const user = { openId: 'U1002', userid: 'U1002', unionId: 'oUn1002+x' };
/**
 * A record with gaps: the purchase channel is empty and the system is null, so the report has
 * fields to leave out. The warranty end lies before the test clock's time.
 */
const record = {
  FID: 7,
  FName: 'iPhone 13 128GB',
  FIMEI: '350000000554',
  FDescription: '官方验机',
  FPrice: '2899.00',
  FCostPrice: '5199.00',
  FAlmostNew: '95新',
  Fwarranty: '2025-03-07 00:00:00',
  Fcapacity: '128GB',
  FpurchaseChannel: '',
  Fsystem: null,
  F_GSM: '全网通5G',
  FServiceHistory: '无拆无修',
  Commission: '120.50',
  FQualityTestingIMG: 'Upload/q.png',
};
/**
 * The page takes the first element of `data` as the phone and reads the picture paths from `ex1`.
 * `fields` overrides single values, so `detail({ Commission: null })` is the same phone without a
 * commission.
 */
const detail = (fields: object = {}): ScriptedReply => ({
  data: { code: 0, msg: '', data: [{ ...record, ...fields }], ex1: ['Upload/a.png', 'Upload/b.png'] },
});
/**
 * Code 0 means the user is an agent; another code, such as the default 1 in `open`, means not.
 */
const agent = (code: number): ScriptedReply => ({ data: { code, msg: '', data: null } });

async function open(
  options: {
    query?: string;
    stored?: object | null;
    reply?: ScriptedReply | Promise<ScriptedReply>;
    check?: number;
  } = {},
  more?: (rt: TestRuntime) => void,
) {
  // `query` is appended to the path as it stands, question mark included, so a test can open the
  // page with no query at all.
  const { query = '?id=UP2026001', stored = user, reply = detail(), check = 1 } = options;
  const t = await bootTestApp({
    pages: { 'pagesCommission/UsedPhone/UsedPhone': create },
    before: (rt) => {
      if (stored) rt.storage.setSync('vlmr_user', JSON.stringify(stored));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      // The reply is handed over through a function and may be a promise, which lets a test hold
      // the record back while the page is already open.
      rt.http.on('GET', 'UsedPhone/GetUsedPhoneDetail', () => reply);
      rt.http.on('GET', 'UsedPhone/checkuser', agent(check));
      more?.(rt);
    },
  });
  await t.rt.clock.advance(0);
  await t.stack.navigateTo('/pagesCommission/UsedPhone/UsedPhone' + query);
  await settle();
  return { t, page: t.stack.top()?.page as UsedPhonePage };
}

describe('used-phone detail', () => {
  // A missing query, an empty id and an unrelated parameter all read as an empty id, and the page
  // leaves before it sends a request.
  it.each(['', '?id=', '?other=1'])('opened with %j goes to the home tab and asks nothing', async (query) => {
    const { t } = await open({ query });
    expect(t.stack.top()?.url).toBe('/pages/index/index');
    expect(t.rt.http.to('UsedPhone/GetUsedPhoneDetail')).toEqual([]);
  });

  it('asks for the phone by its number and whether the stored user is an agent', async () => {
    const { t, page } = await open();
    expect(t.rt.http.to('UsedPhone/GetUsedPhoneDetail').map((s) => [s.method, s.url])).toEqual([
      ['GET', 'https://main.test/UsedPhone/GetUsedPhoneDetail?Numberstr=UP2026001'],
    ]);
    expect(t.rt.http.to('UsedPhone/checkuser')[0].fields).toEqual([['unionid', 'oUn1002+x']]);
    expect(page.pictures()).toEqual(['https://image.test/Upload/a.png', 'https://image.test/Upload/b.png']);
    expect(page.state.phone?.FID).toBe(7);
  });

  it('asks no agent check without a stored user', async () => {
    const { t } = await open({ stored: null });
    expect(t.rt.http.to('UsedPhone/checkuser')).toEqual([]);
  });

  // The last two columns are independent. `is_Commission` follows the agent check, the amount
  // follows the record: without a user the line is hidden although the amount is "120.50", and an
  // agent sees the line with 0 when the phone carries none.
  it.each<[string, object | null, number, unknown, boolean, unknown]>([
    ['no user', null, 0, '120.50', false, '120.50'],
    ['a user who is no agent', user, 1, '120.50', false, '120.50'],
    ['an agent, a phone without commission', user, 0, null, true, 0],
    ['an agent, a commission of 0', user, 0, 0, true, 0],
    ['an agent, a phone with commission', user, 0, '120.50', true, '120.50'],
  ])('the commission line for %s', async (_case, stored, check, Commission, shown, commission) => {
    const { page } = await open({ stored, check, reply: detail({ Commission }) });
    expect(page.state.is_Commission).toBe(shown);
    expect(page.state.commission).toBe(commission);
  });

  // The union id is added when both a commission and a stored user exist. Its plus sign must
  // travel as `%2B`, since a bare plus in a query is commonly read as a space.
  it.each<[string, object | null, unknown, string]>([
    ['a phone with commission and a stored user', user, '120.50', '&unionid=oUn1002%2Bx'],
    ['a phone without commission', user, null, ''],
    ['no stored user', null, '120.50', ''],
  ])('the share path of %s', async (_case, stored, Commission, tail) => {
    const { page } = await open({ stored, reply: detail({ Commission }) });
    expect(page.state.shareTitle).toBe('iPhone 13 128GB  ￥2899');
    expect(page.state.sharePath).toBe('/pagesCommission/UsedPhone/UsedPhone?id=UP2026001' + tail);
    expect(page.onShareAppMessage()).toEqual({ title: page.state.shareTitle, path: page.state.sharePath });
  });

  it('reports the filled fields in order, the past warranty as "已过保"', async () => {
    const { page } = await open();
    // Six fields are possible; the empty channel and the null system drop out, which leaves four
    // in their fixed order.
    expect(page.cells()).toEqual([
      { value: '已过保', label: '官保到期时间' },
      { value: '128GB', label: '容量' },
      { value: '全网通5G', label: '网络制式' },
      { value: '无拆无修', label: '维修历史' },
    ]);
  });

  it('a reply without records leaves the page empty', async () => {
    // An empty `data` has no first element, so the page is never filled and its initial values
    // stay.
    const { page } = await open({ reply: { data: { code: 0, data: [], ex1: [] } } });
    expect([page.state.phone, page.cells(), page.pictures()]).toEqual([null, [], []]);
  });

  describe('"立即购买"', () => {
    it('waits for the phone: before its record it says so and opens nothing', async () => {
      const held = deferred<ScriptedReply>();
      // The promise is still open when the page has settled, so the first `buy()` meets a page
      // without a phone and the second one, after `resolve`, meets a filled one.
      const { t, page } = await open({ reply: held.promise });
      page.buy();
      await settle();
      expect(t.rt.ui.toastTitles).toEqual(['商品信息加载中，请稍候']);
      expect(t.stack.top()?.route).toBe('pagesCommission/UsedPhone/UsedPhone');
      held.resolve(detail());
      await settle();
      page.buy();
      await settle();
      // The order is opened by the record's `FID` 7, not by the number UP2026001 that opened this
      // page.
      expect(t.stack.top()?.url).toBe('/pages/order/UsedPhone?id=7');
    });

    it('opens the sign-in page for a visitor, read again at the tap', async () => {
      const { t, page } = await open({ stored: null });
      // The record has arrived by now, so `buy()` passes its first check and is stopped by the
      // missing user.
      page.buy();
      await settle();
      expect(t.stack.top()?.url).toBe('/pages/login/login');
    });
  });

  it('"客服" switches to the customer-service tab', async () => {
    const { t, page } = await open();
    page.kefu();
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/index/QYWXKeFu');
  });

  it('a thumbnail makes its picture current; a carousel picture opens the preview there', async () => {
    const { t, page } = await open();
    page.chooseThumb(1);
    page.preview(1);
    expect(page.state.current).toBe(1);
    expect(t.rt.phone.previews).toEqual([
      { urls: ['https://image.test/Upload/a.png', 'https://image.test/Upload/b.png'], current: 1 },
    ]);
  });

  it('the header tabs scroll to the report and back', async () => {
    const { t, page } = await open();
    page.scrollToTab(2);
    expect([page.state.tab, t.stack.top()?.scrollRequest]).toEqual([2, 380]);
    page.scrollToTab(1);
    expect([page.state.tab, t.stack.top()?.scrollRequest]).toEqual([1, 0]);
  });

  // The rows sit on the edges of `tabAt`, which adds 5 to the offset first. 194 becomes 199, below
  // 200, so tab 1; 195 becomes 200 and keeps the current tab. 375 becomes 380 and 1067 becomes
  // 1072, both ends of tab 2. 1068 becomes 1073 and keeps the tab; 1071 becomes 1076, past 1075,
  // so tab 3.
  it.each([
    [0, 2, 1],
    [194, 2, 1],
    [195, 1, 1],
    [300, 2, 2],
    [375, 1, 2],
    [1067, 1, 2],
    [1068, 2, 2],
    [1071, 1, 3],
  ])('a scroll to %i px from tab %i highlights tab %i', async (scrollTop, from, tab) => {
    const { page } = await open();
    // The starting tab differs from the expected one inside a band and equals it between bands, so
    // both switching and keeping are seen.
    page.state.tab = from;
    page.onPageScroll({ scrollTop });
    expect(page.state.tab).toBe(tab);
  });
});
