export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored or received JSON object; any other text (broken, a bare value, "") reads as absent. */
export function parseRecord(text: string): JsonRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Reads an unknown reply or stored value: the typed value, or null when it is not one. */
export type Reader<T> = (value: unknown) => T | null;

/** A list whose rows all read; null when the value is not a list. Rows that do not read are dropped. */
export function readList<T>(value: unknown, read: Reader<T>): T[] | null {
  if (!Array.isArray(value)) return null;
  const rows: T[] = [];
  for (const row of value) {
    const typed = read(row);
    if (typed !== null) rows.push(typed);
  }
  return rows;
}

/**
 * A reader that takes any JSON object as a T without looking inside: for
 * records whose fields the pages already read one by one with care.
 */
export function objectAsItCame<T>(): Reader<T> {
  return (value) => (isRecord(value) ? (value as T) : null);
}

/** A reader of a list whose rows are kept as they came, unchecked; null when the value is not a list. */
export function rowsAsTheyCame<T>(): Reader<T[]> {
  return (value) => (Array.isArray(value) ? (value as T[]) : null);
}
