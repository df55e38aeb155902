import type { Clock, TimerId, Timers } from './types';

/** Timers of one owner: `clearAll` stops every one still pending. */
export function createTimers(clock: Clock): Timers {
  const timeouts = new Set<TimerId>();
  const intervals = new Set<TimerId>();
  return {
    now: () => clock.now(),
    setTimeout(fn, ms) {
      const id = clock.setTimeout(() => {
        timeouts.delete(id);
        fn();
      }, ms);
      timeouts.add(id);
      return id;
    },
    clearTimeout(id) {
      timeouts.delete(id);
      clock.clearTimeout(id);
    },
    setInterval(fn, ms) {
      const id = clock.setInterval(fn, ms);
      intervals.add(id);
      return id;
    },
    clearInterval(id) {
      intervals.delete(id);
      clock.clearInterval(id);
    },
    clearAll() {
      for (const id of timeouts) clock.clearTimeout(id);
      for (const id of intervals) clock.clearInterval(id);
      timeouts.clear();
      intervals.clear();
    },
  };
}
