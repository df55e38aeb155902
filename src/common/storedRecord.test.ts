/*
 * Checks a JSON record over in-memory storage: which texts read as no record, and that writes and
 * removals show at once.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '@/runtime/testing';
import { isRecord } from '@/records/read';
import { storedJson } from './storedRecord';

/**
 * Gives null for a wrong shape and copies only the name, so both broken JSON and a mistyped field
 * end as null.
 */
const readPick = (value: unknown) => (isRecord(value) && typeof value.name === 'string' ? { name: value.name } : null);

describe('a stored record', () => {
  it.each([
    ['', null],
    ['{"name":', null],
    ['[{"name":"a"}]', null],
    ['{"name":7}', null],
    ['{"name":"站前路"}', { name: '站前路' }],
  ])('reads the text %j as %j', (text, expected) => {
    const storage = new MemoryStorage();
    storage.setSync('addressStorage', text);
    expect(storedJson(storage, 'addressStorage', readPick).get()).toEqual(expected);
  });

  it('writes JSON text under its key, and applies a write it does not wait for at once', () => {
    const storage = new MemoryStorage();
    const pick = storedJson(storage, 'addressStorage', readPick);
    // The promise is deliberately not awaited: the reads below must already see the new text.
    void pick.setAsync({ name: '站前路' });
    expect(storage.getSync('addressStorage')).toBe('{"name":"站前路"}');
    expect(pick.text()).toBe('{"name":"站前路"}');
    pick.remove();
    expect(storage.data.has('addressStorage')).toBe(false);
  });
});
