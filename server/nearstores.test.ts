/*
 * Checks the store, region, clerk and geocoder endpoints over HTTP against one server shared by
 * all tests here. The geocoder tests sign their own requests with the keys the server publishes in
 * its `config.json`, so that file must be fetched before they run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5 } from 'js-md5';
import type { StandIn } from './standin';
import { startTestStandIn } from './testing';

let standIn: StandIn;
let config: { mapDistance: { key: string; secretKey: string }; mapGeocoder: { url: string } };
beforeAll(async () => {
  standIn = await startTestStandIn();
  config = await (await fetch(`${standIn.urls.app}config.json`)).json();
});
afterAll(() => standIn.close());

/**
 * Resolved with `new URL`, so a path with a leading slash starts at the host's root.
 */
const get = async (path: string) => (await fetch(new URL(path, standIn.urls.main))).json();

describe('store map endpoints', () => {
  it('lists the 23 stores with coordinates as texts and their clerks as a JSON text', async () => {
    const reply = await get('NearStores/GetStores');
    expect(reply.code).toBe(0);
    expect(reply.data).toHaveLength(23);
    const first = reply.data[0];
    expect(first).toMatchObject({
      Fid: 101,
      Title: 'Velmora商城南屏街店',
      LATITUDE: '25.040512',
      AREA_INFO: '昆明市五华区',
    });
    // The clerks are JSON inside JSON, so they need a second parse after the reply's own.
    const clerks = JSON.parse(first.Fsuper_duser);
    expect(clerks).toHaveLength(3);
    // An image is either the text "0" or an address on this run's image host.
    expect(clerks.map((c: { Image: string }) => c.Image === '0' || c.Image.startsWith(standIn.urls.image))).toEqual([
      true,
      true,
      true,
    ]);
    // A store without clerks carries "[]", which still parses to an empty list.
    expect(reply.data.some((row: { Fsuper_duser: string }) => row.Fsuper_duser === '[]')).toBe(true);
  });

  it('finds stores by a text in the name or the address, and none for an empty text', async () => {
    const found = await get('/NearStores/SearchStores?search=' + encodeURIComponent('大理'));
    expect(found.data.map((row: { Fid: number }) => row.Fid)).toEqual([301, 302]);
    expect((await get('NearStores/SearchStores?search=')).data).toEqual([]);
  });

  it('files the places by letter and gives a clerk’s card for the store and the mobile', async () => {
    const places = (await get('NearStores/Getregion')).data;
    expect(places[0]).toEqual({ letter: 'K', text: '昆明市' });
    // This clerk comes from the first store, 101. The same mobile asked for at store 102 must give
    // null, which shows that both parameters have to match.
    const [clerk] = JSON.parse((await get('NearStores/GetStores')).data[0].Fsuper_duser);
    const card = await get(`NearStores/Getstaff?Id=101&mobile=${clerk.Fmobile}`);
    expect(card.data).toMatchObject({ Fname: clerk.Fname, Store: 'Velmora商城南屏街店', WorkTime: '09:00-22:00' });
    expect(card.data.QRcode).toBe(`${standIn.urls.image}Upload/qrcode/clerk.svg`);
    expect((await fetch(card.data.QRcode)).headers.get('content-type')).toMatch(/svg/);
    expect((await get('NearStores/Getstaff?Id=102&mobile=' + clerk.Fmobile)).data).toBeNull();
  });
});

describe('geocoder', () => {
  // The default is evaluated at each call, after `beforeAll` has filled `config`.
  const ask = async (address: string, secretKey = config.mapDistance.secretKey) => {
    const params = { address, key: config.mapDistance.key };
    const url = new URL(config.mapGeocoder.url);
    for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
    // Signed over the address as plain text, though the URL carries it encoded, because the server
    // hashes decoded values. The names must stand in sorted order, address before key, and `sig`
    // itself stays out.
    url.searchParams.set('sig', md5(`/ws/geocoder/v1/?address=${address}&key=${params.key}${secretKey}`));
    return (await fetch(url)).json();
  };

  it('gives a listed place’s position to a signed question, and refuses a bad signature', async () => {
    expect((await ask('大理白族自治州')).result.location).toEqual({ lat: 25.606486, lng: 100.267638 });
    expect((await ask('大理白族自治州', 'wrong')).status).toBe(112);
    // Properly signed, but the address is not on the list: 347 rather than 112.
    expect((await ask('九乡镇')).status).toBe(347);
  });
});
