/*
 * Loads the rights that go with a member's level and keeps one of them selected. The id from the
 * query is stored first, then the member's row is requested, because the level it carries is
 * needed by both later steps. Those two requests, for level names and for rights, can finish in
 * either order since they write different fields.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { requireUser } from '@/common/loginGate';
import { levelProgress, loadLevelRows, loadPointsMember } from '@/common/memberLevel';
import type { StoredUser } from '@/records/member';
import { readMemberRights, type MemberRight } from '@/records/points';
import { readRightsQuery } from '@/routes';
import type { Query } from '@/runtime/route';

/** Rights per grid row, and the rows the two slides hold. */
const PER_ROW = 4;
/**
 * Must match the number of arrays gridRows returns: a fifth row here would make index 16 push into
 * undefined.
 */
const ROWS = 4;

/** The rights of the member's level in a grid of up to sixteen, the selected one described below. */
export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = reactive({
    rid: '' as string,
    user: null as StoredUser | null,
    growth: 0 as unknown,
    level: 0 as unknown,
    leftlevel: '',
    rightlevel: '',
    integral: 0 as unknown,
    r1: [] as MemberRight[],
    r2: [] as MemberRight[],
    r3: [] as MemberRight[],
    r4: [] as MemberRight[],
    allRights: [] as MemberRight[],
    remark: '',
  });
  const gridRows = () => [state.r1, state.r2, state.r3, state.r4];
  // Compares as text, because rid holds the query's string while a Fid may be a number: 4 matches
  // '4'.
  const same = (fid: unknown) => String(fid) === state.rid;

  function getRights(): void {
    for (const row of gridRows()) row.length = 0;
    state.allRights = [];
    helper.api.post('/Jifen/GetRights', { level: String(state.level ?? '') }, readMemberRights, (reply) => {
      if (!reply?.data) return;
      reply.data.forEach((right, i) => {
        // Reads rid when the answer arrives, so a selection changed in the meantime still gets its
        // description.
        if (same(right.Fid)) state.remark = String(right.Remark ?? '');
        // Index 5 gives floor(5 / 4) = 1 and lands in r2; from index 16 on, a right goes only into
        // allRights.
        if (i < PER_ROW * ROWS) gridRows()[Math.floor(i / PER_ROW)].push(right);
        state.allRights.push(right);
      });
    });
  }

  return {
    state,
    iconBase: ctx.settings.mainHost,
    /** The two slides: grid rows 1 and 2, then 3 and 4. */
    slides: () => [
      [state.r1, state.r2],
      [state.r3, state.r4],
    ],
    isSelected: (right: MemberRight) => same(right.Fid),
    checkRights(fid: MemberRight['Fid']): void {
      state.rid = String(fid);
      const right = state.allRights.find((r) => same(r.Fid));
      state.remark = String(right?.Remark ?? '');
    },

    onLoad(query: Query) {
      const { id } = readRightsQuery(query);
      if (id === undefined) return;
      state.rid = id;
      // A visitor has no level to show rights for: the sign-in page opens instead.
      const user = requireUser(rt.storage, nav);
      if (!user) return;
      state.user = user;
      loadPointsMember(helper.api, user.openId, (rows) => {
        if (!rows) return;
        // With several rows the last one wins; with none, level stays as it was and the rights are
        // still requested.
        for (const row of rows) {
          state.growth = row.MEMBER_GROWTH;
          state.level = row.MEMBER_LEVER;
        }
        loadLevelRows(helper.api, (levels) => {
          if (!levels) return;
          const { leftlevel, rightlevel, integral } = levelProgress(state.level as number, state.growth, levels);
          Object.assign(state, { leftlevel, rightlevel, integral });
        });
        getRights();
      });
    },
  };
}
