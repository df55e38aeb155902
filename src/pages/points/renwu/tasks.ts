import type { PointsTask } from '@/records/points';
import { routes, type Nav } from '@/routes';

/** What a task row offers on its right. */
export type TaskButton = 'done' | 'go' | 'collect' | 'none';

/** A number as the server may write it (a number or its digits); anything else does not compare. */
const count = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;

/** The task's button, tested in this order: collected, not done yet, done. */
export function taskButton(task: Pick<PointsTask, 'Receive' | 'Schedule' | 'Suc_Schedule'>): TaskButton {
  if (count(task.Receive) === 1) return 'done';
  const schedule = count(task.Schedule);
  const target = count(task.Suc_Schedule);
  if (schedule === 0 || schedule < target) return 'go';
  if (schedule >= target) return 'collect';
  return 'none';
}

/** The counter after the title, shown once a task has started. */
export const taskCounter = (task: Pick<PointsTask, 'Schedule' | 'Suc_Schedule'>): string =>
  count(task.Schedule) === 0 ? '' : `(${task.Schedule}/${task.Suc_Schedule})`;

/** The collect label: "领", a no-break space, "取". */
export const COLLECT_LABEL = '领\u00a0取';

/**
 * `goplay`: the page where a task is done. Tasks 4 and 7 open the sign-in
 * page even for a signed-in member; task 6 and unknown ids open nothing.
 */
export function openTask(nav: Nav, fid: unknown): void {
  switch (count(fid)) {
    case 1:
      return void nav.navigateTo(routes.phoneBinding());
    case 2:
      return void nav.navigateTo(routes.addressBook({ fromw: 1 }));
    case 3:
    case 8:
      return void nav.reLaunch(routes.homeTab());
    case 4:
    case 7:
      return void nav.navigateTo(routes.login());
    case 5:
      return void nav.reLaunch(routes.orderList());
  }
}
