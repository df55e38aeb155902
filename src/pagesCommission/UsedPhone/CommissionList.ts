import type { PageContext } from '@/app/context';
import { anyData } from '@/common/api';
import { requireUser } from '@/common/loginGate';
import { parseMoney, showMoney } from '@/common/money';
import { COMMISSION_STATE_LABELS, createUsedPhoneList, firstPicture, stateLabel } from '@/common/usedPhone';
import type { StoredUser } from '@/records/member';
import { readAgentCommissionRows, type AgentCommissionRow } from '@/records/usedPhone';
import { routes } from '@/routes';

export const COMMISSION_TABS = [
  { key: 0, text: '全部' },
  { key: 1, text: '未付款' },
  { key: 2, text: '已付款' },
  { key: 3, text: '已完成' },
] as const;

/**
 * The figure after "佣金：￥". The list's rows carry no commission of their
 * own: the line used to repeat the phone's price, which read as if the agent
 * earned the whole price. It shows a figure only when a row names one.
 */
export function commissionFigure(row: Pick<AgentCommissionRow, 'Commission'>): string {
  const amount = parseMoney(row.Commission);
  return amount === null ? '' : showMoney(amount);
}

/** "佣金列表": the phones a selling agent has sold, for agents only. */
export function create(ctx: PageContext) {
  const { helper, nav, rt, settings, timers } = ctx;
  let user: StoredUser | null = null;
  const list = createUsedPhoneList(ctx, {
    path: '/UsedPhone/getCommissionList',
    fields: (active, pageindex) => ({ active, pageindex, unionid: String(user?.unionId ?? '') }),
    read: readAgentCommissionRows,
  });

  return {
    state: list.state,
    tabs: COMMISSION_TABS,
    picture: (row: AgentCommissionRow) => firstPicture(settings.imageHost, row.FGroupIMG),
    label: (row: AgentCommissionRow) => stateLabel(COMMISSION_STATE_LABELS, row.status),
    commission: commissionFigure,
    choose: list.choose,
    onShow() {
      user = requireUser(rt.storage, nav);
      if (!user) return;
      helper.api.get('UsedPhone/checkuser', { unionid: String(user.unionId ?? '') }, anyData, (reply) => {
        if (!reply) return;
        if (reply.code === 0) return list.restart();
        rt.ui.showToast({ title: '您无权限哦！' });
        timers.setTimeout(() => void nav.switchTab(routes.homeTab()), 2000);
      });
    },
    onReachBottom() {
      list.lower();
    },
  };
}

export type CommissionListPage = ReturnType<typeof create>;
