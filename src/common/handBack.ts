import type { ReceivePoPick } from '@/records/nearStore';
import { routes, type Nav } from '@/routes';

/** What the hand-back needs of the picking page's context. */
export interface HandBackContext {
  nav: Nav;
  callBelow(name: 'receivePo', arg: ReceivePoPick): boolean;
}

/**
 * The store search's and the city list's hand-back: the pick goes to the
 * store map's `receivePo` directly below, then the picking page closes. A page
 * hands back once; a later tap or a late geocoder answer is dropped. Opened
 * over a page without `receivePo` (a link from outside), it does not stay
 * open: it makes way for a store map showing the pick.
 */
export function createHandBack(ctx: HandBackContext): (pick: ReceivePoPick) => void {
  let handed = false;
  return (pick) => {
    if (handed) return;
    handed = true;
    if (ctx.callBelow('receivePo', pick)) {
      void ctx.nav.navigateBack(1);
      return;
    }
    const hasStore = pick.Fid !== undefined && String(pick.Fid) !== '';
    void ctx.nav.redirectTo(
      routes.storeMap({
        lat: pick.lat,
        lng: pick.lng,
        AREA: pick.straddress,
        ...(hasStore ? { Fid: pick.Fid } : {}),
      }),
    );
  };
}
