/*
 * Sends one line through createLogger into a recording sink and checks what is masked, by key name
 * and by number pattern, at both nesting levels.
 */
import { describe, expect, it } from 'vitest';
import { createLogger } from './logger';

describe('debug lines', () => {
  it('end with the source place and keep tokens, codes and mobile numbers out', () => {
    const lines: unknown[][] = [];
    const log = createLogger({ log: (...args: unknown[]) => lines.push(args), error: () => undefined });
    log.log(
      'sign-in',
      { access_token: 'tok', code: 'wx1', nickname: '小明', nested: { refresh_token: 'r' } },
      '来电 13812345678',
    );
    const [text, record, phone, place] = lines[0];
    expect(text).toBe('sign-in');
    expect(record).toEqual({ access_token: '***', code: '***', nickname: '小明', nested: { refresh_token: '***' } });
    expect(phone).toBe('来电 138****5678');
    // sourcePlace reads a fixed stack depth, so another call layer inside the logger would put the
    // wrong file here.
    expect(place).toMatch(/^ at .*logger\.test\.ts:\d+$/);
  });
});
