/** Style 1: the product detail page. */
const RICH_IMAGE_STYLE_DETAIL = 'max-width:100%;height:auto;display:block;margin:0px auto;';
/** Style 2: the points product detail and the flash-sale item page. */
const RICH_IMAGE_STYLE_POINTS = 'max-width:100%;height:auto;padding:0px;margin:0px';

export type RichImageStyle = 1 | 2;

/**
 * Makes the pictures of server HTML fit the screen: every "<img", in any case,
 * gets `mode` and `style` in front of its own attributes. Works on the text
 * that then goes to the sanitised renderer.
 */
export function fitRichTextImages(html: string, style: RichImageStyle): string {
  const css = style === 1 ? RICH_IMAGE_STYLE_DETAIL : RICH_IMAGE_STYLE_POINTS;
  return html.replace(/<img/gi, `<img mode="widthFix" style="${css}"`);
}
