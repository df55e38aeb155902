/*
 * Compares the page files found by the glob patterns with the page table; three samples keep an
 * empty list from passing.
 */
import { describe, expect, it } from 'vitest';
import { pageTable } from './pages';
import { pageFiles } from './views';

describe('page files', () => {
  it('are route files of the page table only, so a page’s parts ride in its chunk', () => {
    const routes = new Set(pageTable.map((row) => row.route));
    // Strays are collected, so a failure shows their paths.
    expect(pageFiles().filter((file) => !routes.has(file))).toEqual([]);
    expect(pageFiles()).toEqual(
      expect.arrayContaining(['pages/index/index', 'pages/detail/detail', 'pagesA/jiuji/shebei/ios']),
    );
  });
});
