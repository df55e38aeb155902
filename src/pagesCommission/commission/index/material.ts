import { showMoney } from '@/common/money';
import type { MaterialRecord } from '@/records/commission';
import type { ToastIcon } from '@/runtime/types';

/** The width of one-column pictures, in % of the picture box, by height ÷ width. */
export function widthClass(ratio: number): number {
  if (!(ratio > 1)) return 100;
  if (ratio <= 2) return 50;
  if (ratio <= 3) return 40;
  return 30;
}

export const PUSH_SCOPES = [
  { label: '推送全员', scopeType: 0 },
  { label: '推送测试', scopeType: 1 },
  { label: '权限推送', scopeType: 2 },
] as const;

/**
 * What the push reply (a bare number, also as its text) means to the staff
 * member. Only a number counts as an answer of the push: anything else is
 * no success.
 */
export function pushToast(body: unknown): { title: string; icon: ToastIcon } {
  const number =
    typeof body === 'number' ? body : typeof body === 'string' && body.trim() !== '' ? Number(body) : Number.NaN;
  if (!Number.isFinite(number)) return { title: '推送失败', icon: 'none' };
  if (number === 3) return { title: '系统异常', icon: 'none' };
  if (number === 1) return { title: '未设置标题封面', icon: 'none' };
  if (number === 4) return { title: '未设置推送门店', icon: 'success' };
  return { title: '推送成功', icon: 'success' };
}

const DEFAULT_TYPE_ICON = '/upload/CommissionContentImg//2022081013334119298128.png';

/** What a material card shows beside its own fields. */
export const materialShows = {
  author: (m: MaterialRecord): string | null =>
    m.Fauthor === undefined || m.Fauthor === null || m.Fauthor === '' || m.Fauthor === 'undefined'
      ? null
      : '作者:' + m.Fauthor,
  /** "￥" and the amount; null for 0, the empty text or "undefined". */
  commission: (m: MaterialRecord): string | null => {
    const value = m.Commission;
    if (value === undefined || value === null || value === 'undefined' || Number(value) === 0) return null;
    return '￥' + (typeof value === 'number' || /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? showMoney(value) : value);
  },
  typeIcon: (m: MaterialRecord, imageHost: string): string => m.FTypeUrl || imageHost + DEFAULT_TYPE_ICON,
};
