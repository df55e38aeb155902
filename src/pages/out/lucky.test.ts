// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { routes } from '@/routes';
import { create } from './lucky';
import LuckyView from './lucky.vue';
import { drawOutcome, spinTo, wheelSlots, type WheelSlot } from './lucky/wheel';

const user = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });
/**
 * The title and rules sit on the first prize alone, because the page reads them from the first
 * row.
 */
const prizes = ['耳机', '10元券', '50积分', '充电器', '贴膜'].map((name, i) => ({
  LOTTERT_NAME: name,
  LOTTERY_IMG: `https://image.test/p${i}.png`,
  ...(i === 0 ? { TITLE: '门店幸运大转盘', EXPLANATION: '<p>到店扫码抽奖</p>' } : {}),
}));
/**
 * Five prizes and the no-prize slot make six slots of 60 degrees, with index 5 as the last.
 */
const slots: WheelSlot[] = wheelSlots(prizes);
/**
 * The token contains +, / and =, so the checkout address shows whether it was encoded.
 */
const won = (Prize: string, extra: object = {}) => ({
  PrizeID: 1,
  Prize,
  PrizeOrderCode: 'VM1',
  _Code: 'k7Q+a/b9==',
  ...extra,
});

type Responder = Parameters<TestRuntime['http']['on']>[2];

/**
 * By default the user has one draw left and wins the fourth prize, slot 3. Each option replaces
 * one stored value or reply, and has to be in place before the page loads.
 */
async function openWheel(options: { stored?: string; counts?: object; draw?: Responder } = {}) {
  const t = await bootTestApp({
    pages: { 'pages/out/lucky': create },
    before: (rt) => {
      rt.storage.setSync('vlmr_user', options.stored ?? user);
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('POST', /^lucky\/GetActivity/, { data: { code: 0, data: prizes } });
      rt.http.on('POST', /^Lucky\/GetUserPrizeDraw/, {
        data: { code: 0, data: options.counts ?? { max_draw_num: 1, already_draw_num: 0 } },
      });
      rt.http.on('POST', /^Lucky\/TryPrizeDraw/, options.draw ?? { data: { code: 0, data: won('充电器') } });
    },
  });
  await t.stack.navigateTo(routes.lucky({ id: 21 }));
  await settle();
  const page = t.stack.pages.find((p) => p.route === 'pages/out/lucky')?.page as ReturnType<typeof create>;
  // A function, so each call mounts the view on the state of that moment.
  return { t, page, view: () => mount(LuckyView, { props: { page } }) };
}

describe('the wheel slot rules', () => {
  // The columns are the draw result, the slot index, the dialog's text and whether there is an
  // order to check out. A prize that matches no slot stops on the last one but keeps its name and
  // its token. An order needs a non-empty text token and an order code other than the no-order
  // marker.
  it.each([
    ['a prize of a slot', won('50积分'), 2, '恭喜您抽到了50积分', true],
    ['nothing drawn', {}, 5, '很遗憾，您未抽中奖品', false],
    ['no answer', null, 5, '很遗憾，您未抽中奖品', false],
    ['a prize without an order', won('10元券', { PrizeOrderCode: '非订单类虚拟奖品' }), 1, '恭喜您抽到了10元券', false],
    ['a prize with an empty token', won('耳机', { _Code: '' }), 0, '恭喜您抽到了耳机', false],
    ['a prize with a token that is no text', won('耳机', { _Code: 5 }), 0, '恭喜您抽到了耳机', false],
    ['a prize named like no slot', won('蓝牙音箱'), 5, '恭喜您抽到了蓝牙音箱', true],
  ])('%s stops on slot %#', (_case, result, t, text, ordered) => {
    // The cast lets in results that the type forbids, such as a numeric token.
    const outcome = drawOutcome(slots, result as never);
    expect(outcome.t).toBe(t);
    expect(outcome.prize === null ? '很遗憾，您未抽中奖品' : '恭喜您抽到了' + outcome.prize).toBe(text);
    expect(outcome.token !== null).toBe(ordered);
  });

  // From 0 to slot 2: 360 + 1440 - 2 * 60 + 1 = 1681. From there 1681 % 360 is 241, so 119 degrees
  // complete the turn. At 720 the disc is already on a whole turn and still gets a full 360.
  it.each([
    [0, 2, 60, 1681],
    [0, 5, 60, 1501],
    [1681, 0, 60, 1681 + 119 + 1440 + 1],
    [720, 1, 90, 720 + 360 + 1350 + 1],
  ])('from %s° a spin to slot %s of %s° ends at %s°', (D, t, w, end) => {
    expect(spinTo(D, t, w)).toBe(end);
  });
});

describe('the store wheel page', () => {
  it('shows the prizes with the no-prize slot, the title, the rules and an enabled "开始"', async () => {
    const { t, page, view } = await openWheel();
    // Searching for "ucky" catches both spellings of the path. The second address has a double
    // slash because the page puts a slash before that path itself.
    expect(t.rt.http.sent.filter((s) => s.url.includes('ucky')).map((s) => [s.url, s.body])).toEqual([
      ['https://main.test/lucky/GetActivity?actid=21', ''],
      ['https://main.test//Lucky/GetUserPrizeDraw?actid=21&user=U1001', ''],
    ]);
    expect(t.stack.top()?.title).toBe('门店幸运大转盘');
    expect(page.state.w).toBe(60);
    const screen = view();
    expect(screen.findAll('[data-test=slot]').map((s) => s.text())).toEqual([
      '耳机',
      '10元券',
      '50积分',
      '充电器',
      '贴膜',
      '感谢参与',
    ]);
    expect(screen.findAll('[data-test=slot] img').at(-1)?.attributes('src')).toBe('static/img/xiaolian.png');
    expect(screen.find('.rules').text()).toBe('规则说明到店扫码抽奖');
    expect(screen.find('[data-test=start]').attributes('disabled')).toBeUndefined();
  });

  it('a spin turns the disc to the won slot, tells the prize 5 s after the answer and checks out its order', async () => {
    const { t, page, view } = await openWheel();
    page.getresult();
    // The first call disables the wheel before its request goes out, so this one returns at once
    // and a single draw is sent.
    page.getresult();
    await settle();
    expect(t.rt.http.sent.filter((s) => s.url.includes('TryPrizeDraw')).map((s) => s.url)).toEqual([
      'https://main.test/Lucky/TryPrizeDraw?actid=21&user=U1001',
    ]);
    // The prize is slot 3, so the disc turns back by 3 * 60 = 180 degrees from the full turns:
    // 1621 in all.
    expect(page.state.D).toBe(360 + 1440 - 180 + 1);
    expect(view().find('[data-test=disc]').attributes('style')).toContain('rotate(1621deg)');
    expect(view().find('[data-test=start]').attributes('disabled')).toBeDefined();
    // The delay starts with the answer, not the tap, and at 4999 ms the dialog must still be
    // missing.
    await t.rt.clock.advance(4999);
    expect(t.rt.ui.modal).toBeUndefined();
    await t.rt.clock.advance(1);
    expect(t.rt.ui.modal?.options).toMatchObject({ title: '提示', content: '恭喜您抽到了充电器', showCancel: false });
    t.rt.ui.modal?.answer(true);
    await settle();
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/order/get_orders?code=k7Q%2Ba%2Fb9%3D%3D');
    // The checkout replaces the wheel page, so going back cannot return to a used wheel.
    expect(t.stack.pages.some((p) => p.route === 'pages/out/lucky')).toBe(false);
  });

  // Both outcomes lack a token: the first has no PrizeID and so no prize, the second is marked as
  // having no order. Either way the dialog leads to the home tab.
  it.each([
    ['nothing', { code: 1, data: {} }, '很遗憾，您未抽中奖品'],
    [
      'a prize without an order',
      { code: 0, data: won('10元券', { PrizeOrderCode: '非订单类虚拟奖品' }) },
      '恭喜您抽到了10元券',
    ],
  ])('drawing %s ends on the home tab', async (_case, reply, text) => {
    const { t, page } = await openWheel({ draw: { data: reply } });
    page.getresult();
    await settle();
    await t.rt.clock.advance(5000);
    expect(t.rt.ui.modal?.options.content).toBe(text);
    t.rt.ui.modal?.answer(true);
    await settle();
    await settle();
    expect(t.stack.top()?.route).toBe('pages/index/index');
  });

  it('all draws used shows a greyed "开始" that takes no taps', async () => {
    // 3 allowed and 3 used: the maximum is not above the used count, so the wheel stays disabled
    // as it began.
    const { t, page, view } = await openWheel({ counts: { max_draw_num: 3, already_draw_num: 3 } });
    expect(view().find('.wheel__start--disabled').exists()).toBe(true);
    page.getresult();
    expect(t.rt.http.sent.filter((s) => s.url.includes('TryPrizeDraw'))).toEqual([]);
  });

  it('a lost spin leaves the button disabled and tells nothing', async () => {
    const { t, page } = await openWheel({ draw: 'fail' as ScriptedReply });
    page.getresult();
    await settle();
    // Longer than the 5000 ms delay, so a dialog wrongly scheduled by the lost draw would have
    // shown by now.
    await t.rt.clock.advance(6000);
    expect(t.rt.ui.modals).toEqual([]);
    expect(page.state.disabled).toBe(true);
    expect(page.state.D).toBe(0);
  });

  it('without a stored user loads nothing and takes no taps', async () => {
    // An empty stored user gives an empty user id, and onLoad stops before its requests. The three
    // nameless placeholder slots and the placeholder rules are therefore what the view shows.
    const { t, page, view } = await openWheel({ stored: '' });
    page.getresult();
    expect(t.rt.http.sent.filter((s) => s.url.includes('ucky'))).toEqual([]);
    expect(
      view()
        .findAll('[data-test=slot]')
        .map((s) => s.text()),
    ).toEqual(['', '', '']);
    expect(view().find('.rules').text()).toBe('规则说明用户每天登录即送1次抽奖机会');
  });
});
