/*
 * Checks that an order token survives one trip through a route: encoding escapes it exactly once,
 * decoding restores it, and malformed escapes give null.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrderToken, encodeOrderToken, orderTokenOf, type EncodedOrderToken } from './orderToken';

describe('order token in routes', () => {
  it.each([
    ['a+b/c=d&e', 'a%2Bb%2Fc%3Dd%26e'],
    ["AbC09-_.!~*'()", "AbC09-_.!~*'()"],
    ['令牌 1', '%E4%BB%A4%E7%89%8C%201'],
  ])('%s is encoded once as %s and decodes back whole', (text, encoded) => {
    const token = orderTokenOf(text);
    expect(encodeOrderToken(token)).toBe(encoded);
    expect(decodeOrderToken(encoded as EncodedOrderToken)).toBe(token);
    // A second encoding pass would turn "%2B" into "%252B" and fail here.
    expect(encodeOrderToken(decodeOrderToken(encoded as EncodedOrderToken) as typeof token)).toBe(encoded);
  });

  // "%E4%B8" is a three-byte UTF-8 character cut short; the others lack valid hex digits after
  // "%".
  it.each(['%E4%B8', '100%', '%zz'])('a malformed escape %s decodes to nothing instead of throwing', (raw) => {
    expect(decodeOrderToken(raw as EncodedOrderToken)).toBeNull();
  });
});
