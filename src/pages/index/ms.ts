/*
 * Backs a flash-sale page with one reactive state object that its handlers fill. The load reply
 * brings the server's time, the sale day and today's items, and from these come the started flag
 * and a one-second countdown. A tap on a day swaps the item list through its own request, and a
 * request counter decides which reply may still write to it. What the buttons and the notice say
 * is worked out from the chosen day and the started flag at each call.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { anyData } from '@/common/api';
import { checkAppVersion } from '@/common/checkAppVersion';
import { createNearestStore } from '@/common/findNearestStore';
import { createHomeFloors, rememberIosDevice, runHomeLoad } from '@/common/homeFeed';
import { loadMemberRecord } from '@/common/loadMemberRecord';
import type { HomeFloorCell } from '@/common/routePromotionLink';
import { isRecord, type JsonRecord } from '@/records/read';
import { routes } from '@/routes';
import type { TimerId } from '@/runtime/types';
import {
  DAY_KEYS,
  MIN_BAR_PERCENT,
  saleItems,
  saleStarted,
  saleTimeLeft,
  type DayKey,
  type FlashSaleItem,
} from './ms/sale';

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** The flash-sale page: nine day tabs, the time left of today's sale, and each day's items. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, timers, settings } = ctx;
  const state = reactive({
    state: 'one' as DayKey,
    week: {} as JsonRecord,
    snapSlide: [] as FlashSaleItem[],
    Starts: 0 as 0 | 1,
    endtime: '',
    startTime: '',
    shi: 0 as number | string,
    fen: 0 as number | string,
    miao: 0 as number | string,
    day: 0,
    saleid: '' as FlashSaleItem['Fid'],
    // The home's floors, loaded at every show as on the home; nothing here shows them.
    tb: 1,
    NewfloorSlide: [] as HomeFloorCell[][],
  });

  const floors = createHomeFloors({ storage: rt.storage, helper }, state);
  const nearest = createNearestStore({ helper, storage: rt.storage, timers }, { onFound: () => undefined });

  let countdown: TimerId | null = null;

  /** `hstime`: once, from the load reply, down to 00:00:00. */
  function hstime(): void {
    let left = saleTimeLeft(state.startTime, state.endtime);
    // Null means a time did not read or the day is over. The id is kept even after the timer is
    // cleared, so a second call cannot start another interval.
    if (left === null || countdown !== null) return;
    countdown = timers.setInterval(() => {
      if (left === null || left <= 0) return;
      left -= 1000;
      // With the server at 10:00:01 on the sale day, 50398000 ms are left; the first tick makes
      // that 50397000, which splits into 0 days and 13:59:57.
      const days = Math.floor(left / 86400000);
      let rest = left - days * 86400000;
      const hours = Math.floor(rest / 3600000);
      rest -= hours * 3600000;
      const minutes = Math.floor(rest / 60000);
      rest -= minutes * 60000;
      state.day = days;
      state.shi = two(hours);
      state.fen = two(minutes);
      state.miao = two(Math.round(rest / 1000));
      if (left <= 0 && countdown !== null) timers.clearInterval(countdown);
    }, 1000);
  }

  // Only the list last asked for is filled: quick taps (or a tap before the
  // load's reply) must not pour one day's items into another's tab.
  let asked = 0;

  function qgdate(key: DayKey): void {
    const mine = ++asked;
    // Emptied before the request goes out, so a missing reply leaves an empty tab and not the
    // former day's items.
    state.snapSlide = [];
    state.state = key;
    helper.api.post('Home/GetFlashSale', { state: key }, anyData, (reply) => {
      // Tapping "two" and then "three" makes asked 2; the reply for "two" still holds 1 and is
      // dropped.
      if (reply && mine === asked && key === state.state) state.snapSlide.push(...saleItems(reply.data));
    });
  }

  return {
    state,
    days: DAY_KEYS,
    stamp: settings.mainHost + 'Content/Img/yjs.png',
    label: (key: DayKey) => String(state.week[key] ?? ''),
    // A share of 12 is drawn as 35, one of 80 stays 80. Only the drawing is raised, item.percent
    // keeps its value.
    barPercent: (item: FlashSaleItem) => Math.max(item.percent, MIN_BAR_PERCENT),
    /** "去抢购" / "已抢完" / "提醒我", or none on the ended day. */
    button(item: FlashSaleItem): '去抢购' | '已抢完' | '提醒我' | null {
      if (state.state === 'zero') return null;
      if (state.state === 'one' && state.Starts === 1) return item.num > 0 ? '去抢购' : '已抢完';
      return '提醒我';
    },
    showsStock: () => state.state === 'one' && state.Starts === 1,
    notice(): 'countdown' | '本场已结束' | '10:00准时开抢' {
      if (state.state === 'one' && state.Starts === 1) return 'countdown';
      return state.state === 'zero' ? '本场已结束' : '10:00准时开抢';
    },
    qgdate,
    snap_up(item: FlashSaleItem) {
      void nav.navigateTo(routes.snapItem({ id: item.Fid, state: state.state, start: state.Starts, num: item.num }));
    },
    /** "提醒我" only notes the item: this page has no form to book a reminder with. */
    remind(item: FlashSaleItem) {
      state.saleid = item.Fid;
    },
    onLoad() {
      runHomeLoad(
        { rt, helper },
        {
          week: (labels) => void (state.week = isRecord(labels) ? labels : {}),
          flashSale(reply) {
            state.endtime = typeof reply.ex2 === 'string' ? reply.ex2 : '';
            state.startTime = typeof reply.ex1 === 'string' ? reply.ex1 : '';
            state.Starts = saleStarted(state.startTime, state.endtime);
            // Once a day was tapped, that tap's request owns the list, so the load's items are
            // left out.
            if (asked === 0) state.snapSlide.push(...saleItems(reply.data));
            // Reads startTime and endtime from the state, so it has to follow their assignment.
            hstime();
          },
        },
      );
    },
    onShow() {
      const platform = rt.system.info().platform;
      if (platform === 'ios') rememberIosDevice(rt.storage);
      floors.loadFloor(platform);
      checkAppVersion({ rt, helper }, 'forced');
      helper.getposition((position) => {
        if (position) nearest.startPoll();
      });
      loadMemberRecord({ storage: rt.storage, helper }, () => undefined);
    },
  };
}
