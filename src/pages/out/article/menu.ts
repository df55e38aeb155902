// The article page's share menu, drawn by our own layer: its geometry, computed
// from the screen width, and the hit test of a tap on it.

export const MENU_HEIGHT = 150;
export const CANCEL_STRIP_HEIGHT = 44;

export interface ShareMenuGeometry {
  width: number;
  /** Side margin, also the icons' top. */
  u: number;
  /** Icon size. */
  c: number;
  /** Gap between icons. */
  g: number;
  /** Left edges of the four columns. */
  columns: [number, number, number, number];
  /** Where the lower row starts. */
  rowBoundary: number;
}

function layout(width: number, m: number, c: number): ShareMenuGeometry {
  const u = (m / 360) * width;
  const g = (width - 2 * u - 4 * c) / 3;
  const column = (i: number) => u + i * (c + g);
  return { width, u, c, g, columns: [column(0), column(1), column(2), column(3)], rowBoundary: u + c + 5 + 12 + u };
}

/** Four icons a row; a screen too narrow for them gets smaller icons and margins. */
export function shareMenuGeometry(width: number): ShareMenuGeometry {
  const wide = layout(width, 25, 55);
  return wide.g > 5 ? wide : layout(width, 15, 40);
}

/** A tap on the menu: x and y within the menu, and the tap's y on the screen. */
export interface MenuTap {
  x: number;
  y: number;
  screenY: number;
}

/** "cancel" for the cancel strip, the cell index (0–3 upper row, 4–7 lower) or null for the edges. */
export function hitShareMenu(geo: ShareMenuGeometry, tap: MenuTap, screenHeight: number): 'cancel' | number | null {
  if (tap.screenY > screenHeight - CANCEL_STRIP_HEIGHT) return 'cancel';
  if (tap.x < 5 || tap.x > geo.width - 5 || tap.y < 5) return null;
  const row = tap.y < geo.rowBoundary - geo.u / 2 ? 0 : 1;
  const [, x1, x2, x3] = geo.columns;
  const half = geo.g / 2;
  const column = tap.x < x1 - half ? 0 : tap.x < x2 - half ? 1 : tap.x < x3 - half ? 2 : 3;
  return row === 0 ? column : column + 4;
}
