import type { LevelRow, MemberLevel, PointsMemberRow } from '@/records/points';
import { readLevelRows, readPointsMemberRows } from '@/records/points';
import type { Api } from './api';

// The member level model the points pages share: the fixed badge of each
// level, the member row and the level rows, and the rule that turns them
// into the titles around the progress bar.

export interface LevelBadge {
  text: string;
  /** A picture on the main web host. */
  icon: string;
}

const BADGES: readonly LevelBadge[] = [
  { text: '普通会员', icon: 'Content/Img/points/zs/pthy.png' },
  { text: '青铜会员', icon: 'Content/Img/points/grade/1.png' },
  { text: '白银会员', icon: 'Content/Img/points/grade/2.png' },
  { text: '黄金会员', icon: 'Content/Img/points/grade/3.png' },
  { text: '铂金会员', icon: 'Content/Img/points/grade/4.png' },
  { text: '砖石会员', icon: 'Content/Img/points/grade/5.png' },
];

/** A level as a whole number; anything else is NaN, which matches no level. */
export const levelNumber = (value: unknown): number =>
  value === null || value === '' || typeof value === 'boolean' ? NaN : Number(value);

/** The badge of a level; none outside 0 to 5. */
export function levelBadge(level: unknown): LevelBadge | null {
  const n = levelNumber(level);
  return Number.isInteger(n) ? (BADGES[n] ?? null) : null;
}

export interface LevelProgress {
  /** The current level's title. */
  leftlevel: string;
  /** The next level's title. */
  rightlevel: string;
  /** The growth at which the next level begins; 0 until known. */
  integral: number;
  /** The progress as "37%", or "" while it is not known. */
  width: string;
}

export const noProgress = (): LevelProgress => ({ leftlevel: '', rightlevel: '', integral: 0, width: '' });

/**
 * The titles, next threshold and progress of a member. A later matching row
 * overrides an earlier one. A next level that begins at 0 (or at no number)
 * gives no progress: the share would be "Infinity%" or "NaN%".
 */
export function levelProgress(level: MemberLevel, growth: unknown, rows: readonly LevelRow[]): LevelProgress {
  const at = levelNumber(level);
  const progress = noProgress();
  for (const row of rows) {
    const id = levelNumber(row.LevelId);
    if (id === at) progress.leftlevel = String(row.TITLE ?? '');
    if (id === at + 1) {
      progress.rightlevel = String(row.TITLE ?? '');
      progress.integral = row.Start_Integral;
      const threshold = Number(row.Start_Integral);
      const value = Number(growth);
      const known = Number.isFinite(threshold) && threshold > 0 && Number.isFinite(value);
      progress.width = known ? `${Math.trunc((value * 100) / threshold)}%` : '';
    }
  }
  return progress;
}

/** The bar's fill as a share of its track, 0 to 100: the track clips a progress above it. */
export function fillPercent(width: string): number {
  const n = parseInt(width, 10);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

/** The last row's values: when several rows come, the last one wins. */
export function lastMemberValues(rows: readonly PointsMemberRow[]): Partial<PointsMemberRow> {
  return rows.at(-1) ?? {};
}

/** `/Jifen/getUserInfo` of a member: the rows, or null when no list came. */
export function loadPointsMember(api: Api, openid: string, then: (rows: PointsMemberRow[] | null) => void): void {
  api.post('/Jifen/getUserInfo', { openid }, readPointsMemberRows, (reply) => then(reply?.data ?? null));
}

/** `/Jifen/GetLevelInfo`: the level rows in the server's order, or null when no list came. */
export function loadLevelRows(api: Api, then: (rows: LevelRow[] | null) => void): void {
  api.post('/Jifen/GetLevelInfo', {}, readLevelRows, (reply) => then(reply?.data ?? null));
}
