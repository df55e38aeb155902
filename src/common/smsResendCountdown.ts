import type { TimerId, Timers } from '@/runtime/types';

// The lock of a send-code button after an SMS code was asked for. Pages keep
// the shown values in their own state; the timers are the page's, so the
// countdown stops when the page unloads.

export const SEND_CODE_TEXT = '获取验证码';
const STEP_MS = 1000;

type PageTimers = Pick<Timers, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;

export interface StepCountdown {
  /** Takes the first step at once: the counter reads rest - 1 right away. */
  start(): void;
  /** Back to rest, without a further step. */
  stop(): void;
}

/**
 * Step-counter form: the button shows while the counter equals `rest`; the
 * label reads rest - 1 down to 1, and the button is back rest - 1 seconds
 * after the start.
 */
export function stepCountdown(timers: PageTimers, rest: number, show: (counter: number) => void): StepCountdown {
  let counter = rest;
  let pending: TimerId | null = null;

  const cancel = () => {
    if (pending !== null) timers.clearTimeout(pending);
    pending = null;
  };

  function step(): void {
    pending = null;
    if (counter === 1) {
      counter = rest;
    } else {
      counter -= 1;
      pending = timers.setTimeout(step, STEP_MS);
    }
    show(counter);
  }

  return {
    start() {
      cancel();
      counter = rest;
      step();
    },
    stop() {
      cancel();
      counter = rest;
      show(counter);
    },
  };
}

export interface IntervalView {
  seconds: number;
  text: string;
  /** True while a tap on the button is honoured. */
  open: boolean;
}

export interface IntervalCountdown {
  /** False, and nothing starts, while a countdown runs. */
  start(): boolean;
  stop(): void;
}

/**
 * Interval form: the text changes first at the first tick, one second after
 * the tap, reads "重新发送:59s" down to 1, and the button works again 60
 * seconds after the tap.
 */
export function intervalCountdown(
  timers: PageTimers,
  length: number,
  show: (view: IntervalView) => void,
): IntervalCountdown {
  let interval: TimerId | null = null;
  let seconds = length;

  const idle = () => {
    if (interval !== null) timers.clearInterval(interval);
    interval = null;
    seconds = length;
  };

  function tick(): void {
    seconds -= 1;
    if (seconds < 1) {
      idle();
      show({ seconds, text: SEND_CODE_TEXT, open: true });
    } else {
      show({ seconds, text: `重新发送:${seconds}s`, open: false });
    }
  }

  return {
    start() {
      // The lock is held from the tap itself: with the lock opening only at the
      // first tick, a second tap within that second sent a second code and ran
      // two intervals on one counter.
      if (interval !== null) return false;
      interval = timers.setInterval(tick, STEP_MS);
      return true;
    },
    stop() {
      idle();
      show({ seconds, text: SEND_CODE_TEXT, open: true });
    },
  };
}
