// The wish tree: members' wishes, newest first, and the koi drawn from them.
import type { WishRow } from '../src/records/promotions';
import { localDateTime } from './orders';
import { readData, store } from './store';

interface StoredWish extends WishRow {
  member: string;
  ADD_TIME: string;
}

interface WishData {
  wishes: StoredWish[];
  luckers: WishRow[];
  /** Wishes a member may make in one calendar year. */
  perYear: number;
}

let data: WishData = readData<WishData>('wishes.json');

export function resetWishes(): void {
  data = readData<WishData>('wishes.json');
}

export const wishList = (): WishRow[] => data.wishes.map(({ User_Name, Wish }) => ({ User_Name, Wish }));
export const luckers = (): WishRow[] => data.luckers.map(({ User_Name, Wish }) => ({ User_Name, Wish }));

/** The name as the tree shows it: the first character and a star. */
const masked = (name: string) => (name ? [...name][0] + '*' : '会员*');

export type WishOutcome = { code: 0 } | { code: 1; msg: string };

export function makeWish(opid: string, wish: string): WishOutcome {
  const member = store.members.find((row) => row.USER_ID === opid);
  if (!member) return { code: 1, msg: '用户不存在' };
  const text = wish.trim();
  if (text === '') return { code: 1, msg: '留下你的愿望才能被实现哦！' };
  if (text.length > 100) return { code: 1, msg: '愿望不能超过100个字哦！' };
  const now = localDateTime();
  const year = now.slice(0, 4);
  const made = data.wishes.filter((w) => w.member === opid && w.ADD_TIME.startsWith(year)).length;
  if (made >= data.perYear) return { code: 1, msg: `每年只能许愿${data.perYear}次哦！` };
  const name = String(member.WX_NICK_NAME ?? member.UserName ?? '');
  data.wishes.unshift({ member: opid, User_Name: masked(name), Wish: text, ADD_TIME: now });
  return { code: 0 };
}
