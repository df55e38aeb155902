import type { Runtime, SharePayload } from '@/runtime/types';
import { routes, type Nav } from '@/routes';

export type { SharePayload };

/** A floor cell: `ROWNUM` is the number of cells in its row. */
export interface FloorCell {
  ROWNUM: number | string;
}

/** Shares a web page to WeChat; however it ends, the user hears "分享结束!". */
export function sharetowx(rt: Pick<Runtime, 'phone' | 'ui'>, payload: SharePayload): void {
  const { type, title, href, summary, imageUrl, scene } = payload;
  const done = () => rt.ui.showToast({ title: '分享结束!', icon: 'none', duration: 2000 });
  void rt.phone.share({ type, title, href, summary, imageUrl, scene }).then(done, done);
}

/**
 * Groups floor cells into rows of their `ROWNUM`. A row that never fills is
 * dropped, with the cells in it.
 */
export function ImageData<T extends FloorCell>(cells: T[]): T[][] {
  const rows: T[][] = [];
  let row: T[] = [];
  let count = 0;
  for (const cell of cells) {
    const size = Number(cell.ROWNUM);
    if (count === 0) row = [];
    if (count <= size - 1) {
      row.push(cell);
      count++;
    }
    if (count === size) {
      rows.push(row);
      count = 0;
    }
  }
  return rows;
}

/** True inside WeCom; elsewhere says so in a dialog whose confirmation goes home. */
export function CheckWxwork(rt: Pick<Runtime, 'system' | 'ui'>, nav: Nav): boolean {
  if (rt.system.info().environment !== undefined) return true;
  void rt.ui
    .showModal({ title: '温馨提示', content: 'Kivrel只能在企业微信APP上打开！', showCancel: false })
    .then(({ confirm }) => {
      if (confirm) void nav.switchTab(routes.homeTab());
    });
  return false;
}
