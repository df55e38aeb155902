import type { Clock, TimerId } from '@/runtime/types';

/** Typing waits this long after the last keystroke before the list follows. */
const SEARCH_SETTLE_MS = 500;

/**
 * The search box of the commission lists: keystrokes settle before the list
 * follows, Enter and clear apply at once, and leaving the box applies a text
 * only when it is new (the keyboard's own Enter also blurs the box).
 */
export function settledSearch(state: { searchText: string }, timers: Clock, run: (text: string) => void) {
  let searchTimer: TimerId | null = null;
  let lastBlurText: string | null = null;

  function applySearch(text: string): void {
    if (searchTimer !== null) timers.clearTimeout(searchTimer);
    searchTimer = null;
    run(text);
  }

  return {
    searchInput(text: string): void {
      state.searchText = text;
      if (searchTimer !== null) timers.clearTimeout(searchTimer);
      searchTimer = timers.setTimeout(() => applySearch(text), SEARCH_SETTLE_MS);
    },
    searchConfirm(text: string): void {
      state.searchText = text;
      applySearch(text);
    },
    searchCancel(): void {
      state.searchText = '';
      applySearch('');
    },
    searchBlur(text: string): void {
      if (text === '' || text === lastBlurText) return;
      lastBlurText = text;
      applySearch(text);
    },
  };
}
