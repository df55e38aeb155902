import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { decodeOrderToken, encodeOrderToken } from './orderToken';

describe('order token in routes', () => {
  it.each([
    ['a+b/c=d&e', 'a%2Bb%2Fc%3Dd%26e'],
    ['AbC09-_.!~*\'()', 'AbC09-_.!~*\'()'],
    ['令牌 1', '%E4%BB%A4%E7%89%8C%201'],
  ])('%s is encoded once as %s and decodes back whole', (token, encoded) => {
    expect(encodeOrderToken(token)).toBe(encoded);
    expect(decodeOrderToken(encoded)).toBe(token);
    expect(encodeOrderToken(decodeOrderToken(encoded) as string)).toBe(encoded);
  });

  it('reaches the opened page as it was written, and decodes there once', async () => {
    const token = 'Zx9+/k==&q';
    const t = await bootTestApp();
    await t.stack.navigateTo('/pages/order/get_orders?code=' + encodeOrderToken(token));
    const raw = t.stack.top()?.query.code as string;
    expect(raw).toBe('Zx9%2B%2Fk%3D%3D%26q');
    expect(decodeOrderToken(raw)).toBe(token);
  });

  it.each(['%E4%B8', '100%', '%zz'])('a malformed escape %s decodes to nothing instead of throwing', (raw) => {
    expect(decodeOrderToken(raw)).toBeNull();
  });
});
