import type { Clock } from './types';

/** Settles with `onTimeout()` when the work has not settled within `ms`. */
export function withTimeout<T>(clock: Clock, work: Promise<T>, ms: number, onTimeout: () => T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = clock.setTimeout(() => resolve(onTimeout()), ms);
    // Work that fails outright settles at once, as the time-out would.
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      () => {
        clock.clearTimeout(timer);
        resolve(onTimeout());
      },
    );
  });
}
