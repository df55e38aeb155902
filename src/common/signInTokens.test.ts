/*
 * Checks that operations on one credential store take effect in the order they were called, using
 * a store whose writes lag behind its removals.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentials, settle } from '@/runtime/testing';
import { clearSignInTokens, readSignInTokens, saveSignInTokens } from './signInTokens';

/** A store whose writes take longer than its removals, as an encrypting one does. */
class SlowWrites extends MemoryCredentials {
  override async set(name: string, value: string): Promise<void> {
    await settle();
    await super.set(name, value);
  }
}

describe('the sign-in credentials', () => {
  it('applies a sign-out after a sign-in in that order, though the write is slower', async () => {
    const store = new SlowWrites();
    // Neither call is awaited, so only the per-store queue keeps the removal from overtaking the
    // slower write and leaving both tokens behind.
    void saveSignInTokens(store, { access_token: 'AT', refresh_token: 'RT' });
    void clearSignInTokens(store);
    await settle();
    await settle();
    expect(store.data.size).toBe(0);
    expect(await readSignInTokens(store)).toEqual({ access_token: '', refresh_token: '' });
  });
});
