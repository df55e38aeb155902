// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './richText';

describe('server HTML', () => {
  it.each([
    ['<p>好<script>alert(1)</script></p>', '<p>好</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['<iframe src="https://evil.test"></iframe><b>b</b>', '<b>b</b>'],
    ['<form action="https://evil.test"><input name="p"></form>', ''],
    ['<svg><script>alert(1)</script></svg>', ''],
  ])('drops what could run or phish: %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it('keeps the article markup: paragraphs, pictures, links, tables and inline styles', () => {
    const html =
      '<p style="color: red">条款</p><img src="https://img.test/a.png" alt="a"><a href="https://h.test/x?a=1&amp;b=2">链接</a><table><tbody><tr><td>1</td></tr></tbody></table>';
    expect(sanitizeHtml(html)).toBe(html);
  });
});
