import type { PageContext } from '@/app/context';
import { createUsedPhoneList, firstPicture } from '@/common/usedPhone';
import { readUsedPhoneRows, type UsedPhoneRow } from '@/records/usedPhone';
import { routes } from '@/routes';

/** The brand tabs, their numbers as the server takes them. */
export const BRAND_TABS = [
  { key: 0, text: '全部' },
  { key: 1, text: '苹果' },
  { key: 2, text: '安卓' },
] as const;

/** "二手机列表": the inspected used phones on offer, ten at a time under the brand tabs. */
export function create(ctx: PageContext) {
  const { nav, settings } = ctx;
  const list = createUsedPhoneList(ctx, {
    path: '/API/getUsedPhoneList',
    fields: (active, pageindex) => ({ active, pageindex }),
    read: readUsedPhoneRows,
  });

  return {
    state: list.state,
    tabs: BRAND_TABS,
    picture: (row: UsedPhoneRow) => firstPicture(settings.imageHost, row.FGroupIMG),
    choose: list.choose,
    open(row: UsedPhoneRow): void {
      void nav.navigateTo(routes.usedPhoneDetail({ id: row.FNumber }));
    },
    onLoad() {
      list.getlist();
    },
    onReachBottom() {
      list.lower();
    },
  };
}

export type UsedPhoneListPage = ReturnType<typeof create>;
