/*
 * Runs withTimeout on a fake clock against work that answers, rejects or stays pending, and checks
 * both when it settles and with what.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './testing';
import { withTimeout } from './timeout';

describe('the network time-out', () => {
  it.each([
    ['an answer', () => Promise.resolve('answer'), 0, 'answer'],
    ['work that fails outright', () => Promise.reject(new Error('boom')), 0, 'timed out'],
    ['no answer', () => new Promise<string>(() => undefined), 60000, 'timed out'],
  ])('settles once, after %s, at %i ms', async (_case, work, at, result) => {
    const clock = new FakeClock();
    let settled: string | undefined;
    void withTimeout(clock, work(), 60000, () => 'timed out').then((value) => (settled = value));
    // For 60000 this stops at 59999, where nothing may have settled yet; for 0 no time passes.
    await clock.advance(at - 1 > 0 ? at - 1 : 0);
    expect(settled).toBe(at === 0 ? result : undefined);
    await clock.advance(60000);
    expect(settled).toBe(result);
    expect(clock.pending).toBe(0);
  });
});
