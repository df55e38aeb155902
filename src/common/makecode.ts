import { create } from 'qrcode';

// Order, prize and bill codes are shown as QR codes for a store clerk to scan.
// The picture is an SVG data address: it needs no canvas, draws the same in
// the browser and in tests, and stays sharp at any pixel ratio.

export interface QrSize {
  /** Width and height of the picture, px. */
  size: number;
  /** White border around the code, px. */
  margin: number;
}

/** The order list's, coupons' and prizes' code. */
export const ORDER_QR: QrSize = { size: 276, margin: 10 };

/** `makecode`: the text as a QR picture's address; "" when it cannot be drawn (no text, too long). */
export function makecode(text: string, { size, margin }: QrSize = ORDER_QR): string {
  let modules;
  try {
    modules = create(text, { errorCorrectionLevel: 'M' }).modules;
  } catch {
    return '';
  }
  const count = modules.size;
  const cell = (size - 2 * margin) / count;
  let path = '';
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (modules.get(row, col)) path += `M${margin + col * cell} ${margin + row * cell}h${cell}v${cell}h-${cell}z`;
    }
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="#fff"/><path fill="#000" d="${path}"/></svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}
