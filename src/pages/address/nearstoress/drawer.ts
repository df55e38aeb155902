/** The drawer's two rests from the page's top, px: raised over the map, and lowered to show it. */
export interface DrawerRests {
  high: number;
  low: number;
}

export function drawerRests(mapHeight: number): DrawerRests {
  return { high: mapHeight - 550, low: mapHeight - 140 };
}

/** Where a drag that ends at `top` comes to rest. */
export function nearestRest(top: number, rests: DrawerRests): number {
  return Math.abs(top - rests.high) <= Math.abs(top - rests.low) ? rests.high : rests.low;
}
