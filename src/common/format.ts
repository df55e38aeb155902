// The app's one date writer: a pattern of token letters filled from a local
// date and time ("yyyy/MM/dd HH:mm:ss"). Only the first run of each letter is
// filled; later runs stay as letters, as the coupon pages have always had it.

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** `Format`: the pattern with the first run of each token letter replaced by the date's value. */
export function Format(date: Date, pattern: string): string {
  let text = pattern;
  const year = /(y+)/.exec(text);
  if (year) text = text.replace(year[1], String(date.getFullYear()).slice(4 - Math.min(4, year[1].length)));
  const fields: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['H', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [letter, value] of fields) {
    const run = new RegExp(`(${letter}+)`).exec(text);
    if (run) text = text.replace(run[1], run[1].length === 1 ? String(value) : two(value));
  }
  return text.replace('S', String(date.getMilliseconds()));
}
