import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { anyData, noData } from '@/common/api';
import { requireUser } from '@/common/loginGate';
import { loadPointsMember } from '@/common/memberLevel';
import type { StoredUser } from '@/records/member';
import { readPointsTasks, type PointsMemberRow, type PointsTask } from '@/records/points';
import { routes } from '@/routes';
import { openTask } from './renwu/tasks';

/** The seven days of the check-in strip: the labels are fixed, the server decides what a check-in gives. */
export const signinStrip = [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, label: day === 7 ? '+20' : '+3' }));

/** The task centre: the daily check-in and the daily tasks with their rewards to collect. */
export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = reactive({
    user: null as StoredUser | null,
    usersj: [] as PointsMemberRow[],
    points: 0 as unknown,
    renwu: [] as PointsTask[],
    /** The signed-in-today flag as the server wrote it (true or 1 when signed in). */
    isSignin: false as unknown,
    signinDays: 0 as unknown,
  });
  const toast = (msg: unknown) => rt.ui.showToast({ title: String(msg ?? ''), icon: 'none', duration: 1000 });
  const uid = () => state.user?.openId ?? '';
  // Tasks whose collect is on its way: one request per task until it is answered.
  const collecting = new Set<string>();

  function loadPoints(): void {
    loadPointsMember(helper.api, uid(), (rows) => {
      if (!rows) return;
      state.usersj = rows;
      for (const row of rows) state.points = row.MEMBER_POINTS;
    });
  }

  function loadSignin(): void {
    helper.api.post('/Jifen/Getqiandao', { UID: uid() }, anyData, (reply) => {
      if (!reply) return;
      state.isSignin = reply.ex1;
      state.signinDays = reply.data;
    });
  }

  function qiandao(): void {
    // Only a flag the server wrote as false or 0 lets a check-in go out; it is
    // set at once, so a second tap does nothing while the first is on its way.
    if (state.isSignin !== false && state.isSignin !== 0) return;
    const before = state.isSignin;
    state.isSignin = true;
    const days = state.signinDays;
    helper.api.post('/Jifen/qiandao', { UID: uid(), days: String(days ?? ''), type: '3' }, noData, (reply) => {
      if (reply?.code === 0) {
        state.signinDays = (Number(days) || 0) + 1;
        toast(reply.msg);
        return loadPoints();
      }
      // A check-in the server refused, or one that got no answer, is not
      // recorded: the button offers it again, and the server's own state is
      // asked for (it may have been recorded elsewhere today).
      state.isSignin = before;
      if (reply) toast(reply.msg);
      loadSignin();
    });
  }

  function receive(fid: PointsTask['Fid'], points: PointsTask['Points']): void {
    const key = String(fid);
    if (collecting.has(key)) return;
    collecting.add(key);
    helper.api.post('/Jifen/receive', { UID: uid(), Fid: key, points: String(points ?? '') }, noData, (reply) => {
      collecting.delete(key);
      if (!reply) return;
      toast(reply.msg);
      if (reply.code !== 0) return;
      loadPoints();
      for (const task of state.renwu) if (String(task.Fid) === key) task.Receive = 1;
    });
  }

  return {
    state,
    signinStrip,
    iconBase: ctx.settings.mainHost,
    reached: (day: number) => Number(state.signinDays) >= day,
    signedIn: () => state.isSignin !== false && state.isSignin !== 0 && state.isSignin != null,
    qiandao,
    receive,
    goplay(fid: PointsTask['Fid']): void {
      rt.log.log('goplay', fid);
      openTask(nav, fid);
    },
    gojfdh: () => void nav.navigateTo(routes.pointsCentre()),

    onLoad() {
      // A visitor has no tasks: the sign-in page opens instead.
      const user = requireUser(rt.storage, nav);
      if (!user) return;
      state.user = user;
      loadPoints();
      helper.api.post('/Jifen/getRenwu', { openid: uid() }, readPointsTasks, (reply) => {
        if (reply?.data) state.renwu.push(...reply.data);
      });
      loadSignin();
    },
  };
}
