/*
 * Checks how the helper stores the phone's position and when it asks the distance service instead
 * of reusing its last answer. The cases share three storage records: `vlmr_pos` is the current
 * position, `old_vlmr_pos` the one that movement is measured from, and `straight` the last good
 * reply with its request. Each case builds its own helper over a test runtime, so records and sent
 * requests start empty. A position has to be stored before distances can be asked for.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { settle, type SentRequest } from '@/runtime/testing';
import type { GeoPoint } from '@/records/position';
import { haversine, type DistanceReply } from './position';
import { setupHelper, type HelperSetup } from '@/app/testing';

/**
 * Also the position the test phone reports until a case sets another: the first getposition case
 * expects it without setting a location.
 */
const HOME = { province: '云南省', city: '昆明市', area: '五华区', latitude: 25.04, longitude: 102.71 };
/**
 * The second store holds its coordinates as texts, so both forms pass through the request, the
 * signature and the stored record.
 */
const STORES: GeoPoint[] = [
  { latitude: 25.05, longitude: 102.72 },
  { latitude: '25.06', longitude: '102.73' },
];
/**
 * The offset is in degrees of latitude, whatever its name says: 0.00225 is about 250.5 m. Number()
 * is needed because a coordinate may be a text, and + would then join the two instead of adding
 * them.
 */
const north = (metresAsDegrees: number, from: GeoPoint = HOME) => ({
  ...from,
  latitude: Number(from.latitude) + metresAsDegrees,
});

const read = (t: HelperSetup, key: string) => {
  const text = t.rt.storage.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

/** A distance service that answers one element per destination. */
function serve(t: HelperSetup, times = Infinity) {
  // Distances count up from 1000 in the order of the destinations, so a reply shows which element
  // belongs to which store. With `times` set to 1, the handler a case registers next answers the
  // second request.
  t.rt.http.on(
    'GET',
    'ws/distance/v1/',
    (sent: SentRequest) => {
      const to = new Map(sent.fields).get('to') ?? '';
      const elements = to.split(';').map((_, i) => ({ from: {}, to: {}, distance: 1000 + i, duration: 60 }));
      return { data: { status: 0, message: 'query ok', result: { elements } } };
    },
    times,
  );
}

/**
 * Turns the callback into a promise. It settles only when the helper calls back, so a call that
 * never answers shows up as a timeout.
 */
function straight(t: HelperSetup, from: GeoPoint, to: GeoPoint[]): Promise<DistanceReply> {
  return new Promise((resolve) => t.helper.straight(from, to, to.length, resolve));
}

describe('getposition', () => {
  it('stores the fix as the position, and as the old position the first time only', async () => {
    const t = await setupHelper();
    const got: unknown[] = [];
    t.helper.getposition((position) => got.push(position));
    await settle();
    t.rt.phone.location = {
      ok: true,
      fix: { latitude: 25.1, longitude: 102.8, address: { province: '云南省', city: '昆明市', district: '盘龙区' } },
    };
    // The first call has settled before the location changes, so it has already used the first
    // fix. This second fix replaces `vlmr_pos` but must leave `old_vlmr_pos` at HOME.
    t.helper.getposition((position) => got.push(position));
    await settle();
    const second = { province: '云南省', city: '昆明市', area: '盘龙区', latitude: 25.1, longitude: 102.8 };
    expect(got).toEqual([HOME, second]);
    expect(read(t, 'vlmr_pos')).toEqual(second);
    expect(read(t, 'old_vlmr_pos')).toEqual(HOME);
  });

  // The fallback's coordinates are texts, unlike those of a fix, so readers of these records must
  // accept both. With no old position stored yet, the fallback fills that record too.
  it('stores the default place in 昆明市 when location is refused and calls back false', async () => {
    const t = await setupHelper();
    t.rt.phone.location = { ok: false, errMsg: 'getLocation:fail auth deny' };
    const got: unknown[] = [];
    t.helper.getposition((position) => got.push(position));
    await settle();
    expect(got).toEqual([false]);
    const fallback = {
      province: '云南省',
      city: '昆明市',
      area: '五华区大观街道',
      latitude: '25.043296',
      longitude: '102.700261',
    };
    expect(read(t, 'vlmr_pos')).toEqual(fallback);
    expect(read(t, 'old_vlmr_pos')).toEqual(fallback);
  });
});

describe('straight', () => {
  // The service is ready to answer here, so the empty request list shows that the helper itself
  // held back. Storage must stay empty as well: a refused call leaves no old position behind.
  it('answers 303 and asks nothing while no position is stored', async () => {
    const t = await setupHelper();
    serve(t);
    expect(await straight(t, HOME, STORES)).toEqual({ status: 303 });
    expect(t.rt.http.sent).toEqual([]);
    expect([...t.rt.storage.data.keys()]).toEqual([]);
  });

  it('on the first call sets the old position and asks the service with a signed request', async () => {
    const t = await setupHelper();
    t.rt.storage.setSync('vlmr_pos', JSON.stringify(HOME));
    serve(t);
    const reply = await straight(t, HOME, STORES);

    const { key, secretKey } = t.settings.mapDistance;
    const to = '25.05,102.72;25.06,102.73';
    // The signed text lists its parameters in the order from, key, to, with plain commas and
    // semicolons and the secret appended. The request itself sends from, to, key and
    // percent-encodes them, so signing the URL as sent would give another digest.
    const signed = `/ws/distance/v1/?from=25.04,102.71&key=${key}&to=${to}${secretKey}`;
    expect(t.rt.http.sent.map(({ method, fields }) => ({ method, fields }))).toEqual([
      {
        method: 'GET',
        fields: [
          ['from', '25.04,102.71'],
          ['to', to],
          ['key', key],
          ['sig', createHash('md5').update(signed).digest('hex')],
        ],
      },
    ]);
    expect(t.rt.http.last()?.url).toMatch(/^https:\/\/map\.test\/ws\/distance\/v1\/\?from=25\.04%2C102\.71&to=/);
    expect(reply).toMatchObject({
      status: 0,
      message: 'query ok',
      result: { elements: [{ distance: 1000 }, { distance: 1001 }] },
    });
    // The request is kept only in the stored record, where a later call can compare it; the caller
    // gets the service's reply without it.
    expect(reply).not.toHaveProperty('request');
    expect(read(t, 'old_vlmr_pos')).toEqual(HOME);
    expect(read(t, 'straight')).toEqual({
      ...reply,
      request: { from: { latitude: 25.04, longitude: 102.71 }, to: STORES },
    });
  });

  const extra = { latitude: 25.07, longitude: 102.74 };
  // The last column tells whether a second request goes out. The limit lies between 0.0017966°,
  // which is 200.0 m and still reuses the reply, and 0.0017987°, which is 200.2 m and asks again.
  // Stores are compared by value and in order: texts equal to the numbers match, but a swapped
  // pair does not, since the elements follow the order of the destinations.
  it.each<[string, { moved?: number; from?: GeoPoint; to?: GeoPoint[] }, boolean]>([
    ['the same stores from the same place', {}, false],
    ['the same stores after moving 150 m', { moved: 0.00135 }, false],
    ['the same stores after moving 200.0 m', { moved: 0.0017966 }, false],
    ['the same stores after moving 200.2 m', { moved: 0.0017987 }, true],
    ['the same stores after moving 250 m', { moved: 0.00225 }, true],
    ['one store more', { to: [...STORES, extra] }, true],
    ['as many stores, but other ones', { to: [STORES[0], extra] }, true],
    ['the same stores in another order', { to: [STORES[1], STORES[0]] }, true],
    ['the same stores from a chosen city 1 km away', { from: north(0.009) }, true],
    [
      'the same stores, given as texts',
      { to: STORES.map((p) => ({ latitude: String(p.latitude), longitude: String(p.longitude) })) },
      false,
    ],
  ])('a second call for %s asks the service: %s', async (_case, change, asked) => {
    const t = await setupHelper();
    serve(t);
    t.helper.getposition(() => undefined);
    await settle();
    const first = await straight(t, HOME, STORES);

    // `moved` shifts the stored position and, unless `from` is given, the starting point too. The
    // chosen city changes only the starting point, so `vlmr_pos` stays at HOME.
    const here = change.moved ? north(change.moved) : HOME;
    t.rt.storage.setSync('vlmr_pos', JSON.stringify(here));
    const second = await straight(t, change.from ?? here, change.to ?? STORES);

    // The count includes the first call's request, which always goes out because nothing is cached
    // yet.
    expect(t.rt.http.sent).toHaveLength(asked ? 2 : 1);
    expect(read(t, 'old_vlmr_pos')).toEqual(asked ? here : HOME);
    if (!asked) expect(second).toMatchObject({ status: 0, result: (first as { result: unknown }).result });
  });

  it.each<[string, 'fail' | { data: unknown }]>([
    ['fails in transport', 'fail'],
    ['answers another status', { data: { status: 311, message: 'key format error' } }],
    ['answers an HTML page', { data: '<html>busy</html>' }],
  ])('answers 303 when the service %s, keeping the cache and the old position', async (_case, failure) => {
    const t = await setupHelper();
    // The service answers once, to fill the cache, and the failure registered after it meets the
    // second call.
    serve(t, 1);
    t.rt.http.on('GET', 'ws/distance/v1/', failure);
    t.helper.getposition(() => undefined);
    await settle();
    await straight(t, HOME, STORES);
    const cache = t.rt.storage.getSync('straight');

    // A move of about 250.5 m is past the limit, so the second call has to ask and cannot hide the
    // failure behind the cached reply.
    const moved = north(0.00225);
    t.rt.storage.setSync('vlmr_pos', JSON.stringify(moved));
    expect(await straight(t, moved, STORES)).toEqual({ status: 303 });
    expect(t.rt.storage.getSync('straight')).toBe(cache);
    expect(read(t, 'old_vlmr_pos')).toEqual(HOME);
  });

  it.each([
    ['vlmr_pos', 'answers 303 at once', 303, 0],
    ['old_vlmr_pos', 'starts again from the current position and uses the cache', 0, 0],
    ['straight', 'asks the service', 0, 1],
  ])('with a broken %s record %s', async (key, _outcome, status, requests) => {
    const t = await setupHelper();
    serve(t);
    t.rt.storage.setSync('vlmr_pos', JSON.stringify(HOME));
    await straight(t, HOME, STORES);
    // Drops the request of the call that filled the records, so the count below covers only the
    // call made with the broken one.
    t.rt.http.sent.length = 0;
    t.rt.storage.setSync(key, '{"latitude":25.0');
    expect((await straight(t, HOME, STORES)).status).toBe(status);
    expect(t.rt.http.sent).toHaveLength(requests);
    // The broken text has been replaced by the current position; reading it unrepaired would throw
    // in JSON.parse.
    if (key === 'old_vlmr_pos') expect(read(t, 'old_vlmr_pos')).toEqual(HOME);
  });
});

describe('haversine', () => {
  // Results are metres rounded to one decimal, which is why toBe can compare them exactly. One
  // degree of the equator, 111319.5 m, fits an earth radius of 6378137 m.
  it.each<[string, GeoPoint, GeoPoint, number]>([
    ['a point to itself', HOME, HOME, 0],
    ['one degree along the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111319.5],
    ['0.00225° north', north(0.00225), HOME, 250.5],
    ['the default place, in texts, to a fix', { latitude: '25.043296', longitude: '102.700261' }, HOME, 1048.5],
  ])('%s', (_case, a, b, metres) => {
    expect(haversine(a, b)).toBe(metres);
  });
});
