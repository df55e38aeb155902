import { describe, expect, it } from 'vitest';
import { listPrice } from './productRow';

describe('a product row’s price', () => {
  it.each([
    [0, { unreleased: true, text: '待发布' }],
    ['0.00', { unreleased: true, text: '待发布' }],
    [5499, { unreleased: false, text: '￥5499' }],
    ['6099.90', { unreleased: false, text: '￥6099.90' }],
  ])('%j shows as %j', (price, shown) => {
    expect(listPrice(price)).toEqual(shown);
  });
});
