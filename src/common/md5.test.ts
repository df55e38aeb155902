import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  it.each([
    '',
    'abc',
    '/ws/distance/v1/?from=25.04,102.71&key=K&to=25.05,102.72S',
    '云南省昆明市',
    // Lengths about the 64-byte block edges, where the padding moves to a block of its own.
    'x'.repeat(55),
    'x'.repeat(56),
    'x'.repeat(64),
    '元'.repeat(40),
  ])('digests %j as lower-case hex of its UTF-8 bytes', (text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});
