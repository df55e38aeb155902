import type { MapService } from '../types';

/**
 * Map views drawn by Leaflet over the tiles at `tiles` (an address with {z},
 * {x} and {y}); without one the map has no background. The library and its
 * styles load with the first view, so pages without a map never fetch them.
 */
export function createBrowserMaps(tiles: string | undefined): MapService {
  let library: Promise<typeof import('./leafletMap')> | undefined;
  return {
    async open(host, options) {
      library ??= import('./leafletMap');
      const { openLeafletMap } = await library;
      return openLeafletMap(host as HTMLElement, options, tiles);
    },
  };
}
