import type { Settings } from '@/settings';
import type { Runtime } from '@/runtime/types';
import { poiLocation, readPoiPoints, readPoiTips, type PoiPoint, type PoiTip } from '@/records/poi';
import type { Reader } from '@/records/read';

/**
 * The point-of-interest service, asked with the app's web-service key. An
 * answer reaches the caller only when the service gave one; a failure only
 * writes a debug line (never the address, which carries the key).
 */
export interface MapPoi {
  /** The points around `location` ("longitude,latitude"), or around the phone when it is not given. */
  getPoiAround(location: string | undefined, then: (points: PoiPoint[]) => void): void;
  /** Tips for a typed place name, with type, city, city limit and position all empty. */
  getInputtips(keywords: string, then: (tips: PoiTip[]) => void): void;
}

export function createMapPoi(rt: Runtime, service: Settings['mapPoi']): MapPoi {
  function ask<T>(what: string, path: string, data: Record<string, string>, read: Reader<T>, then: (value: T) => void) {
    void rt.http
      .request({ url: service.url + path, method: 'GET', data: { key: service.key, ...data } })
      .then((result) => {
        const value = result.ok && result.response.statusCode === 200 ? read(result.response.data) : null;
        if (value === null) return rt.log.log(`map service: ${what} failed`);
        then(value);
      });
  }

  return {
    getPoiAround(location, then) {
      if (location !== undefined) return ask('points around', 'around', { location }, readPoiPoints, then);
      void rt.phone.getLocation().then((result) => {
        if (!result.ok) return rt.log.log('map service: points around failed, no position');
        ask('points around', 'around', { location: poiLocation(result.fix) }, readPoiPoints, then);
      });
    },
    getInputtips(keywords, then) {
      ask('input tips', 'inputtips', { keywords, type: '', city: '', citylimit: '', location: '' }, readPoiTips, then);
    },
  };
}
