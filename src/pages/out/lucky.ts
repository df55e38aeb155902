/*
 * Runs a prize wheel whose outcome the server decides; the page turns the disc to match. Opening
 * it loads the prizes and the draw counts side by side, and the counts alone can enable the
 * button. A tap sends one draw, and its reply sets the rotation and, after a delay, opens a dialog
 * that leads to checkout or the home tab. All steps share the reactive state, with the activity
 * and user ids filled in first.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pathWithQuery } from '@/common/request';
import { readStoredUser } from '@/common/storedUser';
import { readDrawCounts, readDrawResult, readPrizeRows } from '@/records/storePromotions';
import { readStoreWheelQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';
import {
  drawOutcome,
  PLACEHOLDER_RULES,
  PLACEHOLDER_SLOTS,
  RESULT_MS,
  resultText,
  sectorAngle,
  spinTo,
  wheelSlots,
  type DrawOutcome,
  type WheelSlot,
} from './lucky/wheel';

/** "大转盘": the store activity's prize wheel, one spin per grant. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, timers, settings } = ctx;
  const state = reactive({
    actid: '',
    user: '',
    slots: [...PLACEHOLDER_SLOTS] as WheelSlot[],
    rules: PLACEHOLDER_RULES,
    /** Degrees of one slot. */
    w: sectorAngle(PLACEHOLDER_SLOTS.length),
    /** Taps are taken only once the draw counts allow one, and never again after a spin. */
    disabled: true,
    /** The disc's rotation in degrees; it only grows. */
    D: 0,
    code: null as DrawOutcome['token'],
  });

  // Reads the ids when called, so it is of use only after onLoad has set them.
  const withUser = (path: string) => pathWithQuery(path, { actid: state.actid, user: state.user });

  function tell(outcome: DrawOutcome): void {
    void rt.ui.showModal({ title: '提示', content: resultText(outcome), showCancel: false }).then(() => {
      if (outcome.prize !== null && outcome.token) void nav.redirectTo(routes.checkout({ code: outcome.token }));
      else void nav.switchTab(routes.homeTab());
    });
  }

  return {
    state,
    pictures: {
      bg: settings.mainHost + 'static/img/bg.png',
      ribbon: settings.mainHost + 'static/img/caidai.png',
      ring: settings.mainHost + 'static/img/circle.png',
    },
    /** `getresult`: one draw, the disc turned to its slot, the result told 5 s after the answer. */
    getresult(): void {
      if (state.disabled || state.user === '') return;
      // Set before the request so that a second tap cannot send another draw. Nothing sets it back
      // after the reply, or when none comes.
      state.disabled = true;
      helper.api.post(withUser('Lucky/TryPrizeDraw'), {}, readDrawResult, (reply) => {
        if (!reply) return;
        const outcome = drawOutcome(state.slots, reply.data);
        state.code = outcome.token;
        state.D = spinTo(state.D, outcome.t, state.w);
        // RESULT_MS is 5000, one second more than SPIN_MS.
        timers.setTimeout(() => tell(outcome), RESULT_MS);
      });
    },
    onLoad(query: Query) {
      state.actid = readStoreWheelQuery(query).id;
      state.user = readStoredUser(rt.storage)?.openId ?? '';
      if (state.user === '') return;
      helper.api.post(pathWithQuery('lucky/GetActivity', { actid: state.actid }), {}, readPrizeRows, (reply) => {
        const rows = reply?.data;
        if (!rows) return;
        // An empty list has no first row: the title is left alone, the rules become empty and the
        // wheel holds just the no-prize slot.
        const first = rows[0];
        if (first?.TITLE) ctx.setTitle(first.TITLE);
        state.slots = wheelSlots(rows);
        state.rules = first?.EXPLANATION ?? '';
        // Must follow the slots, because spinTo multiplies a slot index by this angle: 6 slots
        // give 60 degrees.
        state.w = sectorAngle(state.slots.length);
      });
      helper.api.post('/' + withUser('Lucky/GetUserPrizeDraw'), {}, readDrawCounts, (reply) => {
        const counts = reply?.data;
        // With 1 allowed and 0 used the wheel opens; with 3 and 3 it stays shut. Without counts it
        // keeps its initial disabled state.
        if (counts) state.disabled = counts.max_draw_num <= counts.already_draw_num;
      });
    },
  };
}

export type LuckyPage = ReturnType<typeof create>;
