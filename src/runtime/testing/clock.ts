import type { Clock, TimerId } from '../types';

interface Pending {
  id: TimerId;
  due: number;
  fn: () => void;
  every?: number;
}

/** Lets pending promise callbacks run, as the app's single thread would between events. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A clock that moves only when the test advances it. */
export class FakeClock implements Clock {
  private current: number;
  private timers: Pending[] = [];
  private nextId = 1;

  constructor(start = Date.parse('2026-12-26T10:00:00+08:00')) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms);
  }

  setInterval(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(id: TimerId): void {
    this.timers = this.timers.filter((t) => t.id !== id);
  }

  clearInterval(id: TimerId): void {
    this.clearTimeout(id);
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward, running every timer that falls due, in order. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    await settle();
    for (;;) {
      const next = this.timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.current = next.due;
      if (next.every) next.due += next.every;
      else this.clearTimeout(next.id);
      next.fn();
      await settle();
    }
    this.current = end;
  }

  private add(fn: () => void, ms: number, every?: number): TimerId {
    const id = this.nextId++;
    this.timers.push({ id, due: this.current + Math.max(0, ms), fn, every });
    return id;
  }
}
