import type { FastifyInstance } from 'fastify';
import { md5 } from 'js-md5';
import type { NearStoresData } from '../main/NearStores';
import { readData } from '../store';
import type { HostContext } from '../types';

const geocoderPath = '/ws/geocoder/v1/';

/** The signature over every parameter but sig, sorted by name, values as decoded. */
function signature(query: Record<string, string>, secretKey: string): string {
  const pairs = Object.keys(query)
    .filter((name) => name !== 'sig')
    .sort()
    .map((name) => `${name}=${query[name]}`);
  return md5(`${geocoderPath}?${pairs.join('&')}${secretKey}`);
}

/**
 * The distance service's geocoder on the city list's places: an address that
 * names one of them gives its position. Signed with the distance service's keys.
 */
export function geocoderRoutes(app: FastifyInstance, { readConfig }: HostContext): void {
  app.get<{ Querystring: Record<string, string> }>(geocoderPath, async (request) => {
    const query = Object.fromEntries(Object.entries(request.query).map(([name, value]) => [name, [value].flat()[0]]));
    const { key, secretKey } = (await readConfig()).mapDistance;
    if (query.key !== key) return { status: 311, message: 'key格式错误' };
    if (query.sig !== signature(query, secretKey)) return { status: 112, message: '签名验证失败' };
    const place = readData<NearStoresData>('nearstores.json').regions.find((row) => row.text === query.address);
    if (!place) return { status: 347, message: '查询无结果' };
    return {
      status: 0,
      message: 'query ok',
      result: { title: place.text, location: { lat: place.lat, lng: place.lng }, reliability: 7 },
    };
  });
}
