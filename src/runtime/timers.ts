/*
 * Wraps a shared clock so that one owner's timers can be stopped together without touching those
 * of others. Ids are noted when a timer starts and dropped when it is cleared or, for a time-out,
 * when it fires.
 */
import type { Clock, TimerId, Timers } from './types';

/**
 * Timers of one owner: `clearAll` stops every one still pending; after
 * `close` (the owner has gone) new timers never run.
 */
export function createTimers(clock: Clock): Timers & { close(): void } {
  const timeouts = new Set<TimerId>();
  const intervals = new Set<TimerId>();
  let closed = false;
  const timers = {
    now: () => clock.now(),
    setTimeout(fn: () => void, ms: number): TimerId {
      // Nothing reaches the clock once closed; the caller just gets 0 as its id.
      if (closed) return 0;
      const id = clock.setTimeout(() => {
        // Dropped before fn runs, so the set stays right even if fn throws.
        timeouts.delete(id);
        fn();
      }, ms);
      timeouts.add(id);
      return id;
    },
    clearTimeout(id: TimerId) {
      timeouts.delete(id);
      clock.clearTimeout(id);
    },
    setInterval(fn: () => void, ms: number): TimerId {
      if (closed) return 0;
      const id = clock.setInterval(fn, ms);
      intervals.add(id);
      return id;
    },
    clearInterval(id: TimerId) {
      intervals.delete(id);
      clock.clearInterval(id);
    },
    clearAll() {
      for (const id of timeouts) clock.clearTimeout(id);
      for (const id of intervals) clock.clearInterval(id);
      timeouts.clear();
      intervals.clear();
    },
    close() {
      closed = true;
      timers.clearAll();
    },
  };
  return timers;
}
