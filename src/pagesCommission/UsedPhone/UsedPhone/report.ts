import { warrantyText } from '@/common/usedPhone';
import type { UsedPhoneDetail } from '@/records/usedPhone';

/** One result cell of the inspection report: the value above its label. */
export interface ReportCell {
  value: string;
  label: string;
}

/** The checks every phone shows as passed; the server reports none of them. */
export const FUNCTION_CHECKS = [
  'WIFI',
  'SIM卡槽',
  '距离感应',
  '听筒',
  '震动',
  '蓝牙',
  '闪光灯',
  '扬声器',
  '通话',
  '相机',
  '按键',
  '耳机插孔',
  '面部识别',
  '指南针',
  '充电',
  '光线感应',
  '屏幕触摸',
] as const;

const CELLS = [
  ['Fwarranty', '官保到期时间'],
  ['Fcapacity', '容量'],
  ['FpurchaseChannel', '购买渠道'],
  ['Fsystem', '操作系统'],
  ['F_GSM', '网络制式'],
  ['FServiceHistory', '维修历史'],
] as const;

/** The filled fields of the report in their order; the warranty end as the warranty rule shows it at `now`. */
export function reportCells(phone: Partial<UsedPhoneDetail>, now: number): ReportCell[] {
  const cells: ReportCell[] = [];
  for (const [field, label] of CELLS) {
    const raw = phone[field];
    if (raw === undefined || raw === null || raw === '') continue;
    const text = String(raw);
    cells.push({ value: field === 'Fwarranty' ? warrantyText(text, now) : text, label });
  }
  return cells;
}

/** The header tabs and where they scroll to; tab 3 is known to the switch but offered by no control. */
export const TAB_OFFSETS: Record<1 | 2 | 3, number> = { 1: 0, 2: 380, 3: 1075 };

/** The tab a scroll offset highlights, or the current one for offsets between the bands. */
export function tabAt(scrollTop: number, current: number): number {
  const at = scrollTop + 5;
  if (at < 200) return 1;
  if (at >= 380 && at <= 1072) return 2;
  if (at > 1075) return 3;
  return current;
}
