import type { ReviewAge } from '@/records/review';

type Rule = [holds: (age: ReviewAge) => boolean, label: (age: ReviewAge) => string];

// The order matters: the detail page's single label takes the last rule that
// holds, the review list shows every one that holds in this order.
const RULES: Rule[] = [
  [(a) => a.SECONDss <= 10, (a) => `${a.SECONDss}秒钟前`],
  [(a) => a.MINUTEss <= 60, (a) => `${a.MINUTEss}分钟前`],
  [(a) => a.HOURss <= 24, (a) => `${a.HOURss}小时前`],
  [(a) => a.months >= 1 && a.months <= 12, (a) => `${a.months}个月前`],
  [(a) => a.dayss >= 1 && a.dayss <= 30, (a) => `${a.dayss}天前`],
];

/** Every age label that holds, in rule order: 30 minutes gives 30分钟前 and 0小时前. */
export function ageLabels(age: ReviewAge): string[] {
  return RULES.filter(([holds]) => holds(age)).map(([, label]) => label(age));
}

/** The one age label of the detail page's top review: the last rule that holds; "" when none does. */
export function ageLabel(age: ReviewAge): string {
  return ageLabels(age).at(-1) ?? '';
}

/** A reviewer's picture: the host's root and the path without its first "../"; "" when there is none. */
export function reviewerPicture(imageHost: string, path: string): string {
  return path === '' ? '' : imageHost + path.replace('../', '');
}

/** A review's pictures, one address per part of `Comment_img` (empty parts stay empty). */
export function commentPictures(imageHost: string, joined: string): string[] {
  if (joined === '') return [];
  const host = imageHost.replace(/\/$/, '');
  return joined.split(',').map((part) => (part === '' ? '' : host + part));
}
