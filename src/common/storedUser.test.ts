/*
 * Checks how the stored user is read back from its text and how signing out empties both stores,
 * the plain record and the credentials.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentials, MemoryStorage, settle } from '@/runtime/testing';
import { readStoredUser, removeStoredUser, writeStoredUser } from './storedUser';

const member = { openId: 'U1001', unionId: 'union-1', userid: 'U1001' };

describe('readStoredUser', () => {
  it.each([
    ['', null],
    ['{"openId":"U10', null],
    ['null', null],
    ['"U1001"', null],
    ['[1,2]', null],
    [JSON.stringify(member), member],
  ])('reads %j as %j', (text, expected) => {
    const storage = new MemoryStorage();
    storage.setSync('vlmr_user', text);
    expect(readStoredUser(storage)).toEqual(expected);
  });
});

describe('the stored user', () => {
  it('keeps the user as JSON text under vlmr_user and signs out with its tokens', async () => {
    const stores = { storage: new MemoryStorage(), credentials: new MemoryCredentials() };
    // The token is put in directly because writing the user touches the plain record only.
    stores.credentials.data.set('access_token', 'AT');
    writeStoredUser(stores.storage, member);
    expect(JSON.parse(stores.storage.getSync('vlmr_user'))).toEqual(member);
    removeStoredUser(stores);
    // The record is removed synchronously, but the tokens go through a promise queue, so their
    // removal shows only after settling.
    await settle();
    expect(stores.storage.data.has('vlmr_user')).toBe(false);
    expect(stores.credentials.data.size).toBe(0);
  });
});
