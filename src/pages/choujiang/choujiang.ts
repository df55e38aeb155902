/*
 * Runs the prize wheel that members pay for with points: it loads the activity and its prizes,
 * asks the server for a draw, turns the wheel to the prize the server chose and opens a popup once
 * the turn is over. onLoad must store the member before go() will send anything, and `ready` is
 * the lock that go() takes and gives back. The angles come from wheel.ts, while this code keeps
 * the running `rotation` and the index `under` the pointer, which have to change together.
 * refresh() reloads the points and the winners' ticker at load and after a finished draw.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { anyData } from '@/common/api';
import { loadMemberRecord } from '@/common/loadMemberRecord';
import { requireUser } from '@/common/loginGate';
import {
  readPointsDrawResult,
  readWheelActivities,
  readWheelPrizeRows,
  readWheelWinners,
  type PointsDrawResult,
} from '@/records/pointsExchange';
import { routes } from '@/routes';
import {
  indexUnderPointer,
  levelTextOf,
  prizeFace,
  prizeHint,
  prizeIndexOf,
  prizeRoad,
  sectorAngle,
  sectorLine,
  spinTo,
  spinTurns,
  startIndex,
} from './choujiang/wheel';

/** The one points-wheel activity. */
export const ACTID = '11';
/** From the draw's answer to the popup: the spin's 0.5 s delay and its 3 s turn. */
export const PRIZE_AFTER_MS = 3500;
export const TICKER_STEP_MS = 2000;
/**
 * Must stay below TICKER_STEP_MS, so that one slide is undone (after 1000 ms) before the next
 * begins (at 2000 ms).
 */
export const TICKER_SHIFT_MS = 1000;

export interface WheelPrize {
  title: string;
  name: string;
  image: string;
}

/** The members' prize wheel paid with points. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, timers, settings } = ctx;
  const state = reactive({
    actid: ACTID,
    user: '',
    TITLE: 'Velmora欢乐送',
    EXPLANATION: '',
    DeductPoints: 0 as unknown,
    DailyLimit: 0 as unknown,
    prizes: [] as WheelPrize[],
    angle: 0,
    /** The start index, drawn when the prizes arrive. */
    start: 0,
    /** Degrees; only grows. */
    rotation: 0,
    /** The list index that lies under the pointer (the start index at first). */
    under: 0,
    ready: false,
    points: 0 as unknown,
    winnersTotal: 0 as unknown,
    ticker: [] as string[],
    tickerOffset: 0,
    result: null as PointsDrawResult | null,
    rulesShown: false,
    prizeShown: false,
  });

  function refresh(): void {
    loadMemberRecord(
      { storage: rt.storage, helper },
      (member) => {
        if (member) state.points = member.MEMBER_POINTS;
      },
      'field',
    );
    helper.api.post('Lucky/GetPrizeWinners', { actid: state.actid }, readWheelWinners, (reply) => {
      if (!reply) return;
      // Emptied only once a reply is here, so a lost one leaves the old lines passing; a reply
      // without rows leaves the ticker empty.
      state.ticker = [];
      state.winnersTotal = reply.ex1;
      for (const row of reply.data ?? []) state.ticker.push(`用户${row.WX_NICK_NAME}中了：${row.Prize}`);
    });
  }

  // One line passes every two seconds: slide up, then the first line goes last and the slide is undone.
  timers.setInterval(() => {
    state.tickerOffset = 30;
    timers.setTimeout(() => {
      const first = state.ticker.shift();
      // An empty ticker gives undefined, which must not be pushed back as a line.
      if (first !== undefined) state.ticker.push(first);
      state.tickerOffset = 0;
    }, TICKER_SHIFT_MS);
  }, TICKER_STEP_MS);

  // A refusal is no success: its toast carries no tick.
  const toast = (msg: unknown) => rt.ui.showToast({ title: String(msg ?? ''), icon: 'none', duration: 1000 });

  return {
    state,
    pictures: {
      background: settings.mainHost + 'Content/Img/clubImg/cjbg.jpg',
      header: settings.mainHost + 'Content/Img/clubImg/cj.png',
      wheel: settings.mainHost + 'Content/Img/clubImg/zp.png',
      button: settings.mainHost + 'Content/Img/clubImg/luckbtn.png',
      card: settings.mainHost + 'Content/Img/jfalert.png',
    },
    operator: settings.luckyWheelOperator,
    /** Each sector's centre line, clockwise from the top. */
    sectorLine: (k: number) => sectorLine(k, state.start, state.angle),
    // `under` can exceed the list, since the start index runs to 7 whatever the number of prizes:
    // with 6 prizes, 7 lies on the same sector as 1.
    prizeUnderPointer: () => indexUnderPointer(state.under, state.prizes.length),
    levelText: () => (state.result ? levelTextOf(state.result) : ''),
    prizeHint: () => (state.result ? prizeHint(state.result.PrizeType) : ''),
    prizeFace: () => (state.result ? prizeFace(state.result) : null),

    go(): void {
      if (!state.ready || state.user === '') return;
      // Locked before the request goes out, so a second tap cannot send another draw while this
      // one is waiting or turning.
      state.ready = false;
      helper.api.post('Lucky/TryPrizeDraw', { user: state.user, actid: state.actid }, readPointsDrawResult, (reply) => {
        // A lost answer spent nothing that the page knows of: the button is free again.
        if (!reply) return void (state.ready = true);
        if (reply.code !== 0 || !reply.data) {
          toast(reply.msg);
          state.ready = true;
          return;
        }
        const result = reply.data;
        const p = prizeIndexOf(result, state.prizes.length);
        // Without a matching sector (prizes not loaded, or a place past the list) the wheel stays
        // still, but the popup below still opens.
        if (p !== null) {
          // With 8 prizes (45° each), 5 under the pointer, prize 2 won and 4 turns, the rotation
          // grows by 1440 + 135 = 1575. The old `under` is needed here, so it is replaced only
          // afterwards.
          state.rotation = spinTo(state.rotation, spinTurns(Math.random), p, state.under, state.angle);
          state.under = p;
        }
        // The result reaches the state only after the turn, so the popup cannot give the prize
        // away early; the button is freed at the same moment.
        timers.setTimeout(() => {
          refresh();
          state.ready = true;
          state.result = result;
          state.prizeShown = true;
        }, PRIZE_AFTER_MS);
      });
    },
    show: () => void (state.rulesShown = true),
    hide: () => void (state.rulesShown = false),
    prizeclose: () => void (state.prizeShown = false),
    look(): void {
      if (!state.result) return;
      const road = prizeRoad(state.result);
      if (road.to === 'checkout') void nav.navigateTo(routes.checkout({ code: road.code }));
      else if (road.to === 'points') void nav.navigateTo(routes.pointsCentre());
      else if (road.to === 'coupons') void nav.navigateTo(routes.couponList());
      else if (road.to === 'cards') void nav.navigateTo(routes.virtualCards());
    },

    onLoad() {
      const user = requireUser(rt.storage, nav);
      if (!user) return;
      state.user = String(user.userid ?? '');
      helper.api.post('Lucky/PrizeDrawRepeater', { user: state.user, actid: state.actid }, anyData, (reply) => {
        if (!reply) return;
        // Any reply frees the button, a refusal too, which adds its message; with no reply it
        // stays locked.
        state.ready = true;
        if (reply.code !== 0) toast(reply.msg);
      });
      refresh();
      helper.api.post('Lucky/GetDrewLottery', { actid: state.actid }, readWheelActivities, (reply) => {
        if (!reply) return;
        const activity = reply.data?.[0];
        if (activity) {
          state.TITLE = activity.TITLE;
          state.EXPLANATION = activity.EXPLANATION;
          state.DeductPoints = activity.DeductPoints;
          state.DailyLimit = activity.DailyLimit;
        }
        // The order of the rows matters: go() finds the sector by list position, so DrawResult 1
        // means the first row pushed.
        for (const row of readWheelPrizeRows(reply.ex1) ?? [])
          state.prizes.push({ title: row.LOTTERT_TITLE, name: row.LOTTERT_NAME, image: row.LOTTERY_IMG });
        state.start = startIndex(Math.random);
        state.under = state.start;
        // Needs the full list, so it follows the loop: 6 prizes give 60°, none give 0.
        state.angle = sectorAngle(state.prizes.length);
      });
    },
  };
}

export type PointsWheelPage = ReturnType<typeof create>;
