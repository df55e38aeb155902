/*
 * Checks the share menu's pure arithmetic: first the layout for several screen widths, then which
 * cell a tap hits, with taps placed one pixel either side of the borders.
 */
import { describe, expect, it } from 'vitest';
import { hitShareMenu, shareMenuGeometry } from './menu';

describe('share menu geometry', () => {
  // The large layout needs a gap above 5 px. At 273 px it is (273 - 37.9 - 220) / 3 = 5.03 and
  // stays; at 272 px it is 4.74, so the small icons are used.
  it.each([
    [360, { u: 25, c: 55, g: 30, columns: [25, 110, 195, 280], rowBoundary: 122 }],
    [273, { c: 55 }],
    [272, { u: (15 / 360) * 272, c: 40 }],
    [240, { u: 10, c: 40, g: 20, columns: [10, 70, 130, 190], rowBoundary: 77 }],
  ])('on a screen %i px wide', (width, expected) => {
    const geo = shareMenuGeometry(width);
    expect(geo).toMatchObject({ width, ...expected });
    expect(geo.g).toBeGreaterThan(5);
  });
});

describe('a tap on the share menu', () => {
  const H = 667;
  const menuTop = H - 150;
  const at360 = shareMenuGeometry(360);

  // Columns part at the middle of a gap: 110 - 30 / 2 = 95, and 95 itself belongs to the right
  // column.
  it.each([
    ['x = 100 in the upper row', 100, 40, 1],
    ['just left of the first gap’s middle', 94, 40, 0],
    ['on the first gap’s middle', 95, 40, 1],
    ['on the second gap’s middle', 180, 40, 2],
    ['in the fourth column', 300, 40, 3],
    ['at the right margin', 355, 40, 3],
    ['at the left edge', 4, 40, null],
    ['at the right edge', 356, 40, null],
    ['at the top edge', 100, 4, null],
  ] as const)('%s (x %d, y %d) hits %j', (_case, x, y, hit) => {
    expect(hitShareMenu(at360, { x, y, screenY: menuTop + y }, H)).toBe(hit);
  });

  // On a 360 px screen the cancel strip covers the lower row; these taps come with screen y of their own.
  it.each([
    [109, H - 44, 1],
    [110, H - 44, 5],
    [110, H - 43, 'cancel'],
    [40, H - 1, 'cancel'],
  ])('at y %d in the menu and screen y %d hits %j', (y, screenY, hit) => {
    // Rows part at 122 - 12.5 = 109.5. Screen y 623 is still outside the cancel strip, 624 is
    // inside.
    expect(hitShareMenu(at360, { x: 100, y, screenY }, H)).toBe(hit);
  });

  it('uses the smaller menu’s columns on a narrow screen', () => {
    const at240 = shareMenuGeometry(240);
    expect([59, 60, 119, 120].map((x) => hitShareMenu(at240, { x, y: 20, screenY: menuTop + 20 }, H))).toEqual([
      0, 1, 1, 2,
    ]);
  });
});
