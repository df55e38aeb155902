import type { MainApiReply, MemberRow } from '../types';

export function envelope<T>(
  code: number,
  msg: string,
  data: T,
  ex1: unknown = null,
  ex2: unknown = null,
): MainApiReply<T> {
  return { code, msg, data, ex1, ex2 };
}

/** A member as answered: the avatar made absolute on this run's image host. */
export function memberView(member: MemberRow, imageHost: string): MemberRow {
  return { ...member, WX_HEAD_IMG: new URL(member.WX_HEAD_IMG, imageHost).href };
}
