import type { KeyValueStorage } from '@/runtime/types';
import { storedRecord } from './storedRecord';

// The trade-in pages' two keys: the model search history and the
// questionnaire's answers for the order form.

/** The trade-in search history: the typed keywords joined by "@", newest first, without limit. */
const searchHistory = (storage: KeyValueStorage) =>
  storedRecord<string[]>(
    storage,
    'search_storage',
    (text) => (text === '' ? null : text.split('@')),
    (entries) => entries.join('@'),
  );

export function readTradeInHistory(storage: KeyValueStorage): string[] {
  return searchHistory(storage).get() ?? [];
}

/**
 * Saves a searched keyword as the history's newest entry and gives the
 * history to show; a keyword already there changes nothing, not even its place.
 */
export function saveTradeInKeyword(storage: KeyValueStorage, shown: readonly string[], keyword: string): string[] {
  const record = searchHistory(storage);
  const entries = record.get();
  if (!entries) {
    record.set([keyword]);
    return [keyword, ...shown];
  }
  if (entries.includes(keyword)) return [...shown];
  const next = [keyword, ...entries];
  record.set(next);
  return next;
}

/** Removes the first entry equal to `entry`; the rest is stored (the empty text for none) and shown. */
export function removeTradeInKeyword(storage: KeyValueStorage, entry: string): string[] {
  const record = searchHistory(storage);
  const entries = record.get() ?? [];
  const at = entries.indexOf(entry);
  if (at >= 0) entries.splice(at, 1);
  record.set(entries);
  return entries;
}

export function clearTradeInHistory(storage: KeyValueStorage): void {
  searchHistory(storage).remove();
}

/** `TradeInAnswers` under `vlmr_snag`: option and problem ids joined by ",". */
const answers = (storage: KeyValueStorage) =>
  storedRecord<string>(
    storage,
    'vlmr_snag',
    (text) => text,
    (text) => text,
  );

/** Replaces the stored answers; the promise settles once they are stored. */
export function storeTradeInAnswers(storage: KeyValueStorage, text: string): Promise<void> {
  const record = answers(storage);
  record.remove();
  return record.setAsync(text);
}

export function readTradeInAnswers(storage: KeyValueStorage): string {
  return answers(storage).text();
}
