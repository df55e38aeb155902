import type { WorkBenchEntry, WorkBenchShortcut } from '@/records/kefu';
import { routes, type Nav } from '@/routes';
import type { Runtime } from '@/runtime/types';
import type { Helper } from './help';
import { readStoredUser } from './storedUser';

// The workbench's shortcut groups, drawn by the workbench's tab and by the
// standalone shortcut page alike.

/** A row's cells: its shortcuts, then as many empty cells as `col` says, at most 4. */
export function rowCells(row: { wb: WorkBenchShortcut[]; col: number }): (WorkBenchShortcut | null)[] {
  const empty = Math.max(0, Math.min(4, Math.trunc(row.col) || 0));
  return [...row.wb, ...Array<null>(empty).fill(null)];
}

/** Loads the groups of the stored staff member; a transport failure is shown in a dialog. */
export function loadWorkBenchGroups(rt: Runtime, helper: Helper, then: (groups: WorkBenchEntry[]) => void): void {
  const user = readStoredUser(rt.storage);
  if (!user) return;
  helper.kefu.workBenchGroups(user.staffid, (answer) => {
    if ('failure' in answer) {
      rt.log.error('WorkBench/getWorkBenchGroup', answer.failure);
      void rt.ui.showModal({ content: answer.failure, showCancel: false });
      return;
    }
    then(answer.reply?.code === 0 ? (answer.reply.data ?? []) : []);
  });
}

/** Opens a shortcut: a web page with the staff id after its address, or a tab page by its path. */
export function goDetail(rt: Runtime, nav: Nav, shortcut: Pick<WorkBenchShortcut, 'url' | 'type'>): void {
  if (shortcut.url === '') return;
  if (shortcut.type === 0) {
    const staffid = readStoredUser(rt.storage)?.staffid;
    const id = staffid === undefined || staffid === null ? '' : String(staffid as string | number);
    void nav.navigateTo(routes.bridge({ url: shortcut.url + id }));
    return;
  }
  void nav.switchTab(routes.namedTab(shortcut.url)).then((result) => {
    if (!result.ok) rt.log.error('goDetail', result.errMsg);
  });
}

/** The face shown for a customer without an avatar: the main web host's default, on that host's scheme. */
export const defaultFace = (mainHost: string): string => mainHost + 'Content/Img/dface.jpg';
