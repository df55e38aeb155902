/*
 * Opens the customer card in a test app with a stored staff user and scripted replies, then checks
 * what it loads, where its buttons lead and what it keeps after a failed load. The card loads at
 * every show, so the tests trigger loads by returning from another page or by calling onShow
 * themselves. The record in the page state is what dialling and the chat link work from.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type TestRuntime } from '@/runtime/testing';
import { create } from './customerInformation';

const staff = { openId: 'U1002', userid: 'U1002', unionId: 'un-2', staffid: 3021 };
const customer = {
  USER_ID: 'U1001',
  WX_OPEN_ID: 'oWx1001',
  WX_HEAD_IMG: '',
  WX_NICK_NAME: '晓雯',
  ReMark: null,
  Describe: null,
  ADD_TIME: '2026-03-18 10:21:05',
  MOBILE: '13800001001',
};

async function open(url: string, setup: (rt: TestRuntime) => void) {
  const t = await bootTestApp({
    pages: { 'pageskefu/customerInformation/customerInformation': create },
    before: (rt) => {
      // Stored before the app starts, so the card opens with a staff member already known.
      rt.storage.setSync('vlmr_user', JSON.stringify(staff));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      setup(rt);
    },
  });
  await t.stack.navigateTo(url);
  await settle();
  return { t, rt: t.rt, top: () => t.stack.top() };
}

type Card = ReturnType<typeof create>;

describe('customer card', () => {
  it('loads the customer at every show, opens the remark page, dials and starts the chat', async () => {
    const { t, rt, top } = await open('/pageskefu/customerInformation/customerInformation?userid=U1001', (rt) =>
      rt.http.on('POST', 'api/GetRecommenderuser', { data: { code: 0, data: [customer] } }),
    );
    const card = top()?.page as Card;
    // The uid comes from the route's userid, as no record has been loaded yet.
    expect(rt.http.to('api/GetRecommenderuser').map((s) => s.fields)).toEqual([[['uid', 'U1001']]]);
    expect(rt.ui.loadings).toContain('加载中');
    expect(rt.ui.loading).toBeNull();
    expect(card.state.record?.WX_NICK_NAME).toBe('晓雯');
    card.call();
    expect(rt.system.calls).toEqual(['13800001001']);
    card.setremark();
    await settle();
    expect(top()?.url).toBe('/pageskefu/remark/remark?userid=U1001');
    await t.stack.navigateBack(1);
    await settle();
    // Coming back from the remark page shows the card again, which loads the record a second time.
    expect(rt.http.to('api/GetRecommenderuser')).toHaveLength(2);
    card.gochat();
    await settle();
    expect(top()?.url).toBe('/pageskefu/kefu/chat?openid=oWx1001&userid=U1001');
  });

  it('keeps the record it showed when a later load fails, and shows none for an empty list', async () => {
    const { t, rt, top } = await open('/pageskefu/customerInformation/customerInformation?userid=U1001', (rt) => {
      // The three replies are used in turn: a record at opening, a failure at the first extra
      // show, an empty list at the second.
      rt.http.on('POST', 'api/GetRecommenderuser', { data: { code: 0, data: [customer] } }, 1);
      rt.http.on('POST', 'api/GetRecommenderuser', 'fail', 1);
      rt.http.on('POST', 'api/GetRecommenderuser', { data: { code: 0, data: [] } });
    });
    const card = top()?.page as Card;
    t.stack.top()?.page.onShow?.();
    await settle();
    // A failure is not an answer about the customer, so the earlier record stays, though the
    // indicator still closes.
    expect(card.state.record?.USER_ID).toBe('U1001');
    expect(rt.ui.loading).toBeNull();
    t.stack.top()?.page.onShow?.();
    await settle();
    // A successful empty list does count as an answer and clears the record.
    expect(card.state.record).toBeNull();
  });
});
