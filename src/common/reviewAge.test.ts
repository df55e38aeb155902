import { describe, expect, it } from 'vitest';
import { ageLabel, ageLabels, commentPictures, reviewerPicture } from './reviewAge';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A review's age counts as the server works them out, from its age in seconds and months. */
function age(seconds: number, months = 0) {
  return {
    SECONDss: seconds,
    MINUTEss: Math.floor(seconds / MINUTE),
    HOURss: Math.floor(seconds / HOUR),
    dayss: Math.floor(seconds / DAY),
    months,
  };
}

describe('review age labels', () => {
  it.each([
    ['5 seconds', age(5), '0小时前', ['5秒钟前', '0分钟前', '0小时前']],
    ['20 minutes', age(20 * MINUTE), '0小时前', ['20分钟前', '0小时前']],
    ['30 minutes', age(30 * MINUTE), '0小时前', ['30分钟前', '0小时前']],
    ['3 hours', age(3 * HOUR), '3小时前', ['3小时前']],
    ['2 days', age(2 * DAY), '2天前', ['2天前']],
    ['5 days', age(5 * DAY), '5天前', ['5天前']],
    ['30 days', age(30 * DAY, 1), '30天前', ['1个月前', '30天前']],
    ['40 days', age(40 * DAY, 1), '1个月前', ['1个月前']],
    ['13 months', age(400 * DAY, 13), '', []],
  ])('a review of %s reads %s on the product page and %j in the list', (_case, counts, label, labels) => {
    expect(ageLabel(counts)).toBe(label);
    expect(ageLabels(counts)).toEqual(labels);
  });

  it('a row without counts carries no label', () => {
    expect(ageLabel({ SECONDss: NaN, MINUTEss: NaN, HOURss: NaN, dayss: NaN, months: NaN })).toBe('');
  });
});

describe('review pictures', () => {
  it.each([
    ['', ''],
    ['../Upload/head/7.png', 'https://image.test/Upload/head/7.png'],
    ['Upload/head/7.png', 'https://image.test/Upload/head/7.png'],
  ])('the reviewer picture %j is shown from %j', (path, url) => {
    expect(reviewerPicture('https://image.test/', path)).toBe(url);
  });

  it('splits the review pictures at "," onto the host without its closing "/", keeping empty parts', () => {
    expect(commentPictures('https://image.test/', '/Upload/a.png,,/Upload/b.png')).toEqual([
      'https://image.test/Upload/a.png',
      '',
      'https://image.test/Upload/b.png',
    ]);
    expect(commentPictures('https://image.test/', '')).toEqual([]);
  });
});
