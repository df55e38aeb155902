/*
 * Decodes the SVG that `makecode` returns as a data address and compares its squares with a code
 * built directly by the `qrcode` library. The picture is thus checked cell by cell, without a
 * stored image.
 */
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { makecode } from './makecode';

const svgOf = (address: string) => decodeURIComponent(address.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));

/** The dark cells the picture draws, as "row,col", read back from its squares. */
function darkCells(svg: string, margin: number, cell: number): Set<string> {
  // Each `M x y h` starts one dark square. x gives the column and y the row, hence the swap when
  // the key is built; rounding absorbs the fractional cell width.
  const squares = [...svg.matchAll(/M([\d.]+) ([\d.]+)h/g)];
  return new Set(
    squares.map(([, x, y]) => `${Math.round((Number(y) - margin) / cell)},${Math.round((Number(x) - margin) / cell)}`),
  );
}

describe('makecode', () => {
  it('draws an order number as a 276 px picture whose squares are the code of that number, inside a 10 px border', () => {
    const svg = svgOf(makecode('VM20261226000007'));
    expect(svg).toMatch(/^<svg [^>]*width="276" height="276"/);
    const modules = create('VM20261226000007', { errorCorrectionLevel: 'M' }).modules;
    // 276 less two 10 px borders leaves 256. With 21 cells a side a cell is about 12.19 px, so x =
    // 22.19 reads back as column 1.
    const cell = 256 / modules.size;
    const expected = new Set<string>();
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) expected.add(`${row},${col}`);
    }
    expect(darkCells(svg, 10, cell)).toEqual(expected);
    expect(svg).toContain('M10 10h');
  });

  it('draws the size and border a page asks for', () => {
    const svg = svgOf(makecode('TM-ordercode=A1&uid=U1001', { size: 170, margin: 10 }));
    // `size` is the outer width, border included.
    expect(svg).toMatch(/width="170" height="170"/);
    expect(svg).toContain('M10 10h');
  });

  it('gives different pictures for different numbers', () => {
    expect(makecode('VM20261226000007')).not.toBe(makecode('VM20261226000008'));
  });

  it('gives no picture for an empty text', () => {
    expect(makecode('')).toBe('');
  });
});
