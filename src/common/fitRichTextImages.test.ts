// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fitRichTextImages } from './fitRichTextImages';
import { sanitizeHtml } from './richText';

/**
 * Left open without `>` because the picture's own attributes follow; in the upper-case row the tag
 * name becomes lower case while `SRC` stays as written.
 */
const fit1 = '<img mode="widthFix" style="max-width:100%;height:auto;display:block;margin:0px auto;"';

describe('fitRichTextImages', () => {
  it.each([
    ['<p><img src="a.png"></p>', `<p>${fit1} src="a.png"></p>`],
    ['<IMG SRC="a.png"><Img src="b.png">', `${fit1} SRC="a.png">${fit1} src="b.png">`],
    ['<p>无图</p>', '<p>无图</p>'],
  ])('style 1 turns %s into %s', (html, fitted) => {
    expect(fitRichTextImages(html, 1)).toBe(fitted);
  });

  it('style 2 uses the points pages’ style', () => {
    expect(fitRichTextImages('<img src="a.png">', 2)).toBe(
      '<img mode="widthFix" style="max-width:100%;height:auto;padding:0px;margin:0px" src="a.png">',
    );
  });

  it('keeps the fitted style through the sanitiser and drops what could run', () => {
    // Fitting comes first and sanitising second, the order in which the text travels to the
    // renderer. The inserted `style` has to survive that pass, while `mode` and `onerror` are
    // dropped.
    const safe = sanitizeHtml(fitRichTextImages('<img src="https://img.test/a.png" onerror="alert(1)">', 1));
    expect(safe).toBe(
      '<img style="max-width:100%;height:auto;display:block;margin:0px auto;" src="https://img.test/a.png">',
    );
  });
});
