/*
 * Checks the exact text that a search leaves in storage, and how that text reads back as entries.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '@/runtime/testing';
import { clearSearchHistory, readSearchHistory, saveSearchHistory } from './seahistory';

/**
 * Splitting an empty text would give one empty entry instead of an empty history.
 */
const split = (text: string) => (text === '' ? [] : text.split(','));

describe('the search history', () => {
  // With five entries the fifth goes first: repeating "b" leaves four, while "e" is already gone
  // when looked up and comes back in front, making five.
  it.each([
    ['a,b,c,d,e', 'x', 'x,a,b,c,d'],
    ['a,b,c,d,e', 'b', 'b,a,c,d'],
    ['a,b,c,d,e', 'e', 'e,a,b,c,d'],
    ['a,b,c,d,e', 'a', 'a,b,c,d'],
    ['a,b,c', 'c', 'c,a,b'],
    ['a', 'a', 'a'],
    ['a', 'b', 'b,a'],
    ['', 'a', 'a'],
    ['a,b', 'A', 'A,a,b'],
    ['a,b', '  ', '  ,a,b'],
    ['a', 'x,y', 'x,y,a'],
    ['5G & 凌云,100%', '12GB+256GB=', '12GB+256GB=,5G & 凌云,100%'],
  ])('history %j and keyword %j store %j', (before, keyword, after) => {
    const storage = new MemoryStorage();
    saveSearchHistory(storage, split(before), keyword);
    expect(storage.getSync('seahistory')).toBe(after);
  });

  it('reads back newest first, a comma inside a keyword splitting it, and nothing once cleared', () => {
    const storage = new MemoryStorage();
    saveSearchHistory(storage, ['a'], 'x,y');
    expect(readSearchHistory(storage)).toEqual(['x', 'y', 'a']);
    clearSearchHistory(storage);
    expect(readSearchHistory(storage)).toEqual([]);
    expect(storage.getSync('seahistory')).toBe('');
  });
});
