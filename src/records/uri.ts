/**
 * URL-component decoding that never throws: a malformed escape ("%E4%B8",
 * "100%") gives null, and the caller decides what a broken value means.
 */
export function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
