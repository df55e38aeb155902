/*
 * Pins down the numbering of the face table and the path from chat text to markup, where escaping
 * comes before the face pictures.
 */
import { describe, expect, it } from 'vitest';
import { chatTextHtml, Emoji, FACES } from './Emoji';

const base = 'https://chat.test';
const face = (n: number) => `<img src="${base}/lib/layui/images/face/${n}.gif" style="max-width: 100%;">`;

describe('Emoji', () => {
  // Names match exactly, so "[ok]" is face 52 while "[OK]" is none. The last name has number 71.
  it.each([
    ['[微笑]', face(0)],
    ['[ok]', face(52)],
    ['[OK]', undefined],
    ['[蛋糕]', face(71)],
    ['[不存在]', undefined],
  ])('turns %s into %s', (name, html) => {
    expect(Emoji(name, base)).toBe(html);
  });

  it('holds 72 faces', () => {
    // A name's position is its picture number, so an entry added in the middle would shift every
    // later face.
    expect(FACES).toHaveLength(72);
  });
});

describe('chat text as markup', () => {
  // Blank or empty brackets do not match the mark pattern; an unknown name matches but has no
  // picture.
  it.each([
    ['words then a face', '你好face[微笑]', '你好' + face(0)],
    ['a blank inside the brackets', 'face[ ]', 'face[ ]'],
    ['empty brackets', 'face[]', 'face[]'],
    ['a name that is no face', 'face[不存在]', 'face[不存在]'],
    [
      'markup, escaped before the faces',
      '<img src=x onerror=alert(1)>face[ok]',
      '&lt;img src=x onerror=alert(1)&gt;' + face(52),
    ],
    ['quotes and ampersands', `"a" & 'b'`, '&quot;a&quot; &amp; &#39;b&#39;'],
  ])('%s', (_case, text, html) => {
    expect(chatTextHtml(text, base, true)).toBe(html);
  });

  it('leaves face marks as text where faces are not converted', () => {
    expect(chatTextHtml('<b>face[微笑]</b>', base, false)).toBe('&lt;b&gt;face[微笑]&lt;/b&gt;');
  });
});
