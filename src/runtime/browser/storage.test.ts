// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createBrowserStorage } from './storage';

describe('browser storage', () => {
  it('keeps each key under its own name, reads a missing key as "" and applies operations in order', async () => {
    const storage = createBrowserStorage(localStorage);
    expect(storage.getSync('vlmr_user')).toBe('');
    // The three calls are issued without awaiting, so the read of "b" on the next line passes only
    // if each operation reaches the store during the call itself; work deferred past the call
    // would leave the key missing there.
    const writes = [storage.set('vlmr_pos', 'a'), storage.remove('vlmr_pos'), storage.set('vlmr_pos', 'b')];
    expect(storage.getSync('vlmr_pos')).toBe('b');
    await Promise.all(writes);
    storage.setSync('vlmr_user', '{"userid":"U1"}');
    expect(localStorage.getItem('vlmr_user')).toBe('{"userid":"U1"}');
    expect(await storage.get('vlmr_user')).toBe('{"userid":"U1"}');
  });
});
