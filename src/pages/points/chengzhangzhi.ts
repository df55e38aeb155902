import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { requireUser } from '@/common/loginGate';
import { levelNumber, levelProgress, loadLevelRows, loadPointsMember } from '@/common/memberLevel';
import type { StoredUser } from '@/records/member';
import {
  readGrowthChanges,
  readPointsChanges,
  type GrowthChange,
  type LevelRow,
  type PointsChange,
} from '@/records/points';

/** A half of a ladder box: not drawn, drawn as reached, or drawn as not reached yet. */
export type LadderHalf = 'blank' | 'reached' | 'open';

/**
 * The halves of a level's box: the line runs up to and through the highest
 * level whose start the growth has passed; a growth exactly at a start
 * reaches that level's left half only.
 */
export function ladderHalves(row: LevelRow, growth: unknown): { left: LadderHalf; right: LadderHalf } {
  const id = levelNumber(row.LevelId);
  const value = Number(growth);
  const start = Number(row.Start_Integral);
  const left: LadderHalf = id === 0 ? 'blank' : value >= start ? 'reached' : 'open';
  const right: LadderHalf = id === 5 ? 'blank' : value > start ? 'reached' : 'open';
  return { left, right };
}

/** A change as shown: one that holds no "-" gets a "+" in front. */
export const signed = (change: unknown): string => {
  const text = String(change ?? '');
  return text.includes('-') ? text : '+' + text;
};

/** The growth page: the growth against the level ladder with its history, and the points with theirs. */
export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = reactive({
    /** 0 the growth tab, 1 the points tab. */
    loading: 0 as 0 | 1,
    user: null as StoredUser | null,
    growth: 0 as unknown,
    level: 0 as unknown,
    points: 0 as unknown,
    leftlevel: '',
    needgrowth: 0 as unknown,
    vipgrade: [] as LevelRow[],
    Growthchange: [] as (GrowthChange & { Growth: string })[],
    integralchange: [] as (PointsChange & { Integral: string })[],
  });

  return {
    state,
    iconBase: ctx.settings.mainHost,
    ladderHalves,
    select(tab: 0 | 1): void {
      state.loading = tab;
    },

    onLoad() {
      // A visitor has no history to show: the sign-in page opens instead.
      const user = requireUser(rt.storage, nav);
      if (!user) return;
      state.user = user;
      const openid = user.openId;
      loadPointsMember(helper.api, openid, (rows) => {
        if (!rows) return;
        for (const row of rows) {
          state.growth = row.MEMBER_GROWTH;
          state.level = row.MEMBER_LEVER;
          state.points = row.MEMBER_POINTS;
        }
        loadLevelRows(helper.api, (levels) => {
          if (!levels) return;
          const { leftlevel, integral } = levelProgress(state.level as number, state.growth, levels);
          state.leftlevel = leftlevel;
          state.needgrowth = integral;
          state.vipgrade.push(...levels);
        });
      });
      helper.api.post('/Jifen/GetvipGrowthChange', { openid }, readGrowthChanges, (reply) => {
        for (const change of reply?.data ?? []) state.Growthchange.push({ ...change, Growth: signed(change.Growth) });
      });
      helper.api.post('/Jifen/GetvipIntegralChange', { openid }, readPointsChanges, (reply) => {
        for (const change of reply?.data ?? [])
          state.integralchange.push({ ...change, Integral: signed(change.Integral) });
      });
    },
  };
}
