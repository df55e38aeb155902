import type { GiftBottomPicture } from '@/records/storePromotions';

/** A bottom picture's width: its row's share less half a percent per picture, written in full. */
export function bottomWidth(picture: Pick<GiftBottomPicture, 'ROWNUM'>): string {
  const perRow = picture.ROWNUM;
  return `${(100 - 0.5 * perRow) / perRow}%`;
}

/**
 * How many coupons a claim handed out: the per-coupon results in `msg`, a
 * JSON text of a list of JSON texts, counted when their code is 0 or 1. A
 * reply that does not read gives none, so it is told as a failed claim.
 */
export function claimedCount(msg: unknown): number {
  const parse = (text: unknown): unknown => {
    if (typeof text !== 'string') return text;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  };
  const results = parse(msg);
  if (!Array.isArray(results)) return 0;
  return results.filter((item) => {
    const result = parse(item) as { code?: unknown } | null;
    const code = result && typeof result === 'object' ? result.code : undefined;
    return code === 0 || code === 1 || code === '0' || code === '1';
  }).length;
}

export const claimText = (code: unknown, msg: unknown): string => {
  if (code !== 0) return '活动未开始，敬请期待';
  const count = claimedCount(msg);
  return count > 0 ? `领取成功,[${count}]张优惠券已发至您的个人中心啦~` : '很遗憾，优惠券已抢光~';
};

/** Bar colours and the scroll offset until the buttons arrive. */
export const BAR_DEFAULTS = {
  BG_Color: '#f20c59',
  Check_Color: '#d9fa05',
  Font_Color: '#1f1c1f',
  Scroll_Px: '3000000',
};
