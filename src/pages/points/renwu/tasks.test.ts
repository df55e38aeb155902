/*
 * Runs the two pure helpers behind a task row over one table, so each case pins button and counter
 * for the same record. Collected outranks progress: Receive 1 with Schedule 0 of 1 still gives
 * 'done', while the counter stays empty.
 */
import { describe, expect, it } from 'vitest';
import { taskButton, taskCounter } from './tasks';

describe('a task row', () => {
  it.each([
    ['collected', { Receive: 1, Schedule: 3, Suc_Schedule: 3 }, 'done', '(3/3)'],
    ['collected before it was done', { Receive: 1, Schedule: 0, Suc_Schedule: 1 }, 'done', ''],
    ['collected, written as text', { Receive: '1', Schedule: 1, Suc_Schedule: 1 }, 'done', '(1/1)'],
    ['not started', { Receive: 0, Schedule: 0, Suc_Schedule: 1 }, 'go', ''],
    ['under way', { Receive: 0, Schedule: 2, Suc_Schedule: 3 }, 'go', '(2/3)'],
    ['done, to collect', { Receive: 0, Schedule: 3, Suc_Schedule: 3 }, 'collect', '(3/3)'],
    ['done beyond its count', { Receive: 0, Schedule: 4, Suc_Schedule: 3 }, 'collect', '(4/3)'],
    ['with a count that does not compare', { Receive: 0, Schedule: 2, Suc_Schedule: 'x' }, 'none', '(2/x)'],
    ['with no progress at all', { Receive: 0, Schedule: null, Suc_Schedule: 1 }, 'none', '(null/1)'],
  ])('%s offers %s', (_case, task, button, counter) => {
    // The cast through unknown lets the table mix numbers, text and null, whatever the declared
    // field types are.
    const row = task as unknown as Parameters<typeof taskButton>[0];
    expect(taskButton(row)).toBe(button);
    expect(taskCounter(row)).toBe(counter);
  });
});
