import type { KeyValueStorage } from '@/runtime/types';
import { storedRecord } from './storedRecord';

// The search page's keyword history: one text under `seahistory`, the
// keywords joined by "," with the newest first. The search page is its only
// reader and writer.

const KEY = 'seahistory';
/** The history shows five keywords; a sixth pushes the fifth out. */
const KEPT = 5;

const record = (storage: KeyValueStorage) =>
  storedRecord<string[]>(
    storage,
    KEY,
    (text) => (text === '' ? null : text.split(',')),
    (entries) => entries.join(','),
  );

/** The stored entries, newest first; none while the key is absent or empty. */
export function readSearchHistory(storage: KeyValueStorage): string[] {
  return record(storage).get() ?? [];
}

/**
 * The entries after searching `keyword`, from the history as the page last
 * read it. Entries compare exactly. The fifth entry goes before the keyword is
 * looked for, so repeating one of the first four of a full history leaves four.
 */
export function historyAfter(history: readonly string[], keyword: string): string[] {
  const kept = history.length >= KEPT ? history.filter((_, i) => i !== KEPT - 1) : [...history];
  if (kept.length === 0) return [keyword];
  if (kept.length === 1) return kept[0] === keyword ? [keyword] : [keyword, kept[0]];
  const at = kept.indexOf(keyword);
  if (at >= 0) kept.splice(at, 1);
  return [keyword, ...kept];
}

/** Stores the history after `keyword`: the old text goes at once, the new one is written in the background. */
export function saveSearchHistory(storage: KeyValueStorage, history: readonly string[], keyword: string): void {
  const stored = record(storage);
  stored.remove();
  void stored.setAsync(historyAfter(history, keyword));
}

export function clearSearchHistory(storage: KeyValueStorage): void {
  record(storage).remove();
}
