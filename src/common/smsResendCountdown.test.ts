/*
 * Drives both resend countdowns on a fake clock and records what they show. The step form shows a
 * value at the start itself, the interval form only from its first tick, so their expected
 * sequences differ by one second.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/runtime/testing';
import { createTimers } from '@/runtime/timers';
import { intervalCountdown, stepCountdown, type IntervalView } from './smsResendCountdown';

describe('step-counter countdown', () => {
  it.each([
    [60, 59],
    [90, 89],
  ])('with rest %i reads %i at once, counts down to 1 and is back at rest after %i s', async (rest, seconds) => {
    const clock = new FakeClock();
    const seen: number[] = [];
    stepCountdown(createTimers(clock), rest, (n) => seen.push(n)).start();
    expect(seen).toEqual([rest - 1]);
    // With rest 60 the start shows 59, so 58 more steps reach 1; the step at second 59 then shows
    // 60 again.
    await clock.advance((seconds - 1) * 1000);
    expect(seen.at(-1)).toBe(1);
    await clock.advance(999);
    expect(seen.at(-1)).toBe(1);
    await clock.advance(1);
    expect(seen.at(-1)).toBe(rest);
    // For rest 60 that is 59 values from 59 down to 1, plus the final return to 60.
    expect(seen).toHaveLength(seconds + 1);
    expect(clock.pending).toBe(0);
  });

  it('stops when the page’s timers are cleared, as at unload', async () => {
    const clock = new FakeClock();
    const timers = createTimers(clock);
    const seen: number[] = [];
    stepCountdown(timers, 60, (n) => seen.push(n)).start();
    await clock.advance(3000);
    timers.clearAll();
    await clock.advance(60000);
    // The steps at 0, 1, 2 and 3 seconds ran; clearing the timers drops the pending one without
    // showing the rest value.
    expect(seen).toEqual([59, 58, 57, 56]);
  });
});

describe('interval countdown', () => {
  it('changes the button first one second after the tap and opens it again after 60 s', async () => {
    const clock = new FakeClock();
    const views: IntervalView[] = [];
    const countdown = intervalCountdown(createTimers(clock), 60, (v) => views.push(v));
    expect(countdown.start()).toBe(true);
    expect(views).toEqual([]);
    await clock.advance(1000);
    expect(views).toEqual([{ seconds: 59, text: '重新发送:59s', open: false }]);
    await clock.advance(58000);
    expect(views.at(-1)).toEqual({ seconds: 1, text: '重新发送:1s', open: false });
    await clock.advance(1000);
    // The seconds are left out of the match because the counter is already back at 60 when the
    // open view is shown.
    expect(views.at(-1)).toMatchObject({ text: '获取验证码', open: true });
    expect(clock.pending).toBe(0);
    expect(countdown.start()).toBe(true);
  });

  it('refuses a second tap within the first second instead of running two intervals', async () => {
    const clock = new FakeClock();
    const views: IntervalView[] = [];
    const countdown = intervalCountdown(createTimers(clock), 60, (v) => views.push(v));
    countdown.start();
    await clock.advance(500);
    expect(countdown.start()).toBe(false);
    await clock.advance(500);
    // The refused tap neither restarts nor shifts the running interval, whose first tick still
    // comes 1000 ms after the first tap.
    expect(views.map((v) => v.seconds)).toEqual([59]);
  });
});
