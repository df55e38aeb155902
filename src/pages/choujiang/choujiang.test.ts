/*
 * Drives the points wheel page through loading, drawing, the prize popup and the winners ticker.
 * Every Lucky reply is scripted, Math.random is pinned where the starting sector or number of
 * turns matters, and the test clock is advanced by the page's exported delays instead of waiting.
 * A draw is followed from the button through the server's result and the wheel's rotation to the
 * popup and the page its view button opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create, PRIZE_AFTER_MS, TICKER_SHIFT_MS, TICKER_STEP_MS } from './choujiang';

const user = JSON.stringify({ openId: 'U1001', userid: 'U1001' });
/**
 * The message follows the code: any non-zero code carries the refusal text that the toasts are
 * checked against. Extra fields such as ex1 sit beside data, not inside it.
 */
const reply = (code: number, data: unknown, extra: Record<string, unknown> = {}): ScriptedReply => ({
  data: { code, msg: code === 0 ? '成功' : '今日抽奖次数已用完', data, ...extra },
});
const prize = (n: number) => ({ LOTTERT_TITLE: `${n}等奖`, LOTTERT_NAME: `奖品${n}`, LOTTERY_IMG: `p${n}.png` });
const activity = { TITLE: '积分幸运大转盘', EXPLANATION: '规则', DeductPoints: 50, DailyLimit: 3 };

/**
 * Scripts the four requests made at opening. Overrides are spread last, so a test can replace one
 * of these replies or add another path such as the draw.
 */
function script(rt: TestRuntime, prizes: unknown[], over: Record<string, ScriptedReply> = {}) {
  const replies: Record<string, ScriptedReply> = {
    'Lucky/PrizeDrawRepeater': reply(0, ''),
    'UserCenter/GetUserJSON': reply(0, [{ USER_ID: 'U1001', MEMBER_POINTS: 1280 }]),
    'Lucky/GetPrizeWinners': reply(0, [{ WX_NICK_NAME: '小*', Prize: '100积分' }], { ex1: 12 }),
    'Lucky/GetDrewLottery': reply(0, [activity], { ex1: prizes }),
    ...over,
  };
  for (const [path, r] of Object.entries(replies)) rt.http.on('POST', path, r);
}

/**
 * Without options the member is stored, six prizes are on the wheel and the opening requests
 * succeed.
 */
async function openWheel(
  options: { stored?: string; prizes?: unknown[]; replies?: Record<string, ScriptedReply> } = {},
) {
  const t = await bootTestApp({
    pages: { 'pages/choujiang/choujiang': create },
    before: (rt) => {
      rt.storage.setSync('vlmr_user', options.stored ?? user);
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      script(rt, options.prizes ?? [1, 2, 3, 4, 5, 6].map(prize), options.replies);
    },
  });
  await t.stack.navigateTo('/pages/choujiang/choujiang');
  await settle();
  const page = t.stack.pages.find((p) => p.route === 'pages/choujiang/choujiang')?.page as ReturnType<typeof create>;
  return { t, page };
}

// Undoes the pinned Math.random, so one test's starting sector does not leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('the points wheel', () => {
  it('asks for the grant, the balance, the winners and the wheel, each with the stored userid and activity 11', async () => {
    // With 0.9 the start is 8 × 0.9 = 7.2, floored to 7.
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    const { t, page } = await openWheel();
    expect(t.rt.http.to('Lucky/PrizeDrawRepeater')[0].fields).toEqual([
      ['user', 'U1001'],
      ['actid', '11'],
    ]);
    expect(t.rt.http.to('UserCenter/GetUserJSON')[0].fields).toEqual([['uid', 'U1001']]);
    expect(t.rt.http.to('Lucky/GetPrizeWinners')[0].fields).toEqual([['actid', '11']]);
    expect(t.rt.http.to('Lucky/GetDrewLottery')[0].fields).toEqual([['actid', '11']]);
    expect(page.state).toMatchObject({
      TITLE: '积分幸运大转盘',
      DeductPoints: 50,
      DailyLimit: 3,
      points: 1280,
      winnersTotal: 12,
      ticker: ['用户小*中了：100积分'],
      angle: 60,
      start: 7,
      ready: true,
    });
    // Start 7 lies past the six sectors and wraps round: 7 - 6 = 1, the second prize. The angle
    // above is 360 / 6 = 60 degrees.
    expect(page.prizeUnderPointer()).toBe(1);
    expect(page.state.prizes[0]).toEqual({ title: '1等奖', name: '奖品1', image: 'p1.png' });
    expect(page.operator).toBe('本转盘由测试通信有限公司举办');
  });

  it('without a stored user opens the sign-in page and asks nothing', async () => {
    const { t } = await openWheel({ stored: '' });
    expect(t.stack.top()?.route).toBe('pages/login/login');
    expect(t.rt.http.sent.filter((s) => s.url.includes('Lucky'))).toEqual([]);
  });

  it('a won goods prize turns the wheel onto it, then shows the popup whose view button opens checkout', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    // DrawResult counts from 1, so 3 is the prize at index 2. The code contains +, / and = to test
    // its encoding in the checkout URL.
    const won = { DrawResult: 3, PrizeType: 0, PrizeDetail: 'p3.png', Prize: '奖品3', _Code: 'ab+/c=' };
    const { t, page } = await openWheel({ replies: { 'Lucky/TryPrizeDraw': reply(0, won) } });
    // Start 0 (8 × 0.1 floored), 4 turns (3 + 10 × 0.1): index 2 is two sectors on.
    page.go();
    // The second press comes while the first draw is unanswered and must not send another, which
    // could cost the member points twice.
    page.go();
    await settle();
    expect(t.rt.http.to('Lucky/TryPrizeDraw')).toHaveLength(1);
    expect(t.rt.http.to('Lucky/TryPrizeDraw')[0].fields).toEqual([
      ['user', 'U1001'],
      ['actid', '11'],
    ]);
    // 1440 - 120 = 1320 degrees: four full turns less two sectors of 60, which brings index 2
    // under the pointer.
    expect(page.state.rotation).toBe(4 * 360 - 2 * 60);
    expect(page.prizeUnderPointer()).toBe(2);
    // The result is known by now, but the popup waits until PRIZE_AFTER_MS has passed.
    expect(page.state.prizeShown).toBe(false);
    await t.rt.clock.advance(PRIZE_AFTER_MS);
    await settle();
    expect(page.state.prizeShown).toBe(true);
    expect(page.state.ready).toBe(true);
    expect(page.levelText()).toBe('三等奖');
    expect(page.prizeHint()).toBe('请到“会员中心”查看');
    // By now the balance has been asked for a second time, so the points shown can reflect the
    // draw.
    expect(t.rt.http.to('UserCenter/GetUserJSON')).toHaveLength(2);
    page.look();
    await settle();
    // An unescaped + in a query would be read as a space, so the code has to arrive
    // percent-encoded.
    expect(t.stack.top()?.url).toBe('/pages/order/get_orders?code=ab%2B%2Fc%3D');
  });

  it('a refused draw shows the server text without a tick and frees the button; a lost answer frees it too', async () => {
    const { t, page } = await openWheel({ replies: { 'Lucky/TryPrizeDraw': reply(1, {}) } });
    page.go();
    await settle();
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '今日抽奖次数已用完', icon: 'none', duration: 1000 });
    expect(page.state.ready).toBe(true);
    // A refused draw has no prize to stop at, so the wheel stays where it was.
    expect(page.state.rotation).toBe(0);
    // From here the draw request itself fails, which gives the page no reply to read; the button
    // must still come free.
    t.rt.http.on('POST', 'Lucky/TryPrizeDraw', 'fail');
    page.go();
    await settle();
    expect(page.state.ready).toBe(true);
  });

  it('a refused grant is told without a tick and still lets the member try', async () => {
    const { t, page } = await openWheel({ replies: { 'Lucky/PrizeDrawRepeater': reply(1, '') } });
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '今日抽奖次数已用完', icon: 'none' });
    expect(page.state.ready).toBe(true);
  });

  it('an empty prize list draws no sectors, divides by nothing and a won draw still names its prize', async () => {
    // A points prize: PrizeDetail holds the amount here, where the goods prize holds a picture,
    // and the view button leads to the points page instead of checkout.
    const won = { DrawResult: 1, PrizeType: 1, PrizeDetail: '100', Prize: '100积分' };
    const { t, page } = await openWheel({ prizes: [], replies: { 'Lucky/TryPrizeDraw': reply(0, won) } });
    // Dividing 360 by zero prizes would give Infinity; the angle stays 0 and no prize is under the
    // pointer.
    expect(page.state.angle).toBe(0);
    expect(page.prizeUnderPointer()).toBeNull();
    page.go();
    await settle();
    // With no sectors there is nothing to turn to, yet the popup still follows after the usual
    // delay.
    expect(page.state.rotation).toBe(0);
    await t.rt.clock.advance(PRIZE_AFTER_MS);
    expect(page.state.prizeShown).toBe(true);
    expect(page.prizeFace()).toEqual({ sign: '￥', amount: '100' });
    page.look();
    await settle();
    expect(t.stack.top()?.route).toBe('pages/points/points');
  });

  it('the ticker moves one line up every two seconds and keeps going with no winners', async () => {
    const winners = [1, 2, 3].map((n) => ({ WX_NICK_NAME: `用户${n}`, Prize: 'x' }));
    const { t, page } = await openWheel({ replies: { 'Lucky/GetPrizeWinners': reply(0, winners, { ex1: 3 }) } });
    await t.rt.clock.advance(TICKER_STEP_MS);
    // The step slides the list by 30; after the shift delay the offset returns to 0 and the second
    // winner's line has become the first.
    expect(page.state.tickerOffset).toBe(30);
    await t.rt.clock.advance(TICKER_SHIFT_MS);
    expect(page.state.tickerOffset).toBe(0);
    // The doubled 用户 is right: the line's own prefix is followed by the nickname 用户2.
    expect(page.state.ticker[0]).toBe('用户用户2中了：x');
    // Emptied while the ticker is running: two more steps must not put an undefined line into the
    // list.
    page.state.ticker = [];
    await t.rt.clock.advance(TICKER_STEP_MS * 2);
    expect(page.state.ticker).toEqual([]);
  });
});
