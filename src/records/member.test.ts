/*
 * Holds both member readers to one rule: a row needs a user id and a union id, each a non-empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { readMemberRow, readUserInfoRow } from './member';

describe('a member row', () => {
  it.each([
    ['both ids', { USER_ID: 'U1001', WX_UNIONID: 'union-1', MOBILE: null }, true],
    ['no union id', { USER_ID: 'U1001' }, false],
    ['an empty user id', { USER_ID: '', WX_UNIONID: 'union-1' }, false],
    ['a numeric user id', { USER_ID: 1001, WX_UNIONID: 'union-1' }, false],
    ['a list', [{ USER_ID: 'U1001', WX_UNIONID: 'union-1' }], false],
    ['nothing', null, false],
  ])('with %s reads as a member: %s', (_case, value, reads) => {
    // toBe compares identity, so an accepted row must come back as the same object, not a copy.
    expect(readMemberRow(value)).toBe(reads ? value : null);
    expect(readUserInfoRow(value)).toBe(reads ? value : null);
  });
});
