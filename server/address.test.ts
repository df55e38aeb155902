import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recognise } from './main/EditAddress';
import { lastSmsTo, resetStandIn, type StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

/**
 * The HTTP status is not looked at; a refusal has to show in the JSON body.
 */
const get = async (host: 'main' | 'map', path: string) => (await fetch(standIn.urls[host] + path)).json();
const post = async (path: string, fields: Record<string, string>) =>
  (await fetch(standIn.urls.main + path, form(fields))).json();
const book = async () => (await get('main', 'ListAddress/getList?uid=U1001')).data;

/**
 * Form fields of a complete address. The defaults, with `fid` blank, add a new record; overrides
 * are spread last, so passing a `fid` turns the same form into an edit.
 */
const address = (fields: Record<string, string> = {}) => ({
  uid: 'U1001',
  fid: '',
  name: '周明',
  mobilephone: '13712345678',
  address: '云南省昆明市五华区翠湖南路67号,翠湖公园',
  addressdetail: '1栋302',
  isdefault: '0',
  province: '云南省',
  city: '昆明市',
  area: '五华区',
  road: '翠湖公园',
  ...fields,
});

describe('stand-in: the address form’s endpoints', () => {
  it.each([
    [
      '周明 13712345678 云南省昆明市五华区华山街道翠湖南路1号',
      { province: '云南省', city: '昆明市', county: '五华区', town: '华山街道', detail: '翠湖南路1号', person: '周明' },
    ],
    ['收货人:王芳，电话:13912345678', { province: '', town: '', detail: '', person: '王芳', phonenum: '13912345678' }],
  ])('recognises %j, every part present', (text, parts) => {
    expect(recognise(text)).toMatchObject(parts);
    // `toMatchObject` ignores surplus and unlisted keys, so this second check pins the full set
    // and its order. The second sample has no region, yet its region keys must still be there.
    expect(Object.keys(recognise(text))).toEqual([
      'province',
      'city',
      'county',
      'detail',
      'town',
      'person',
      'phonenum',
    ]);
  });

  it('answers the recognition bare and the streets of a district in the envelope', async () => {
    expect(
      await get('main', 'EditAddress/IdentifyAddress?text=' + encodeURIComponent('周明 13712345678')),
    ).toMatchObject({
      person: '周明',
      phonenum: '13712345678',
    });
    // The recognition above has its parts at the top level, while this reply carries its rows
    // under `data`.
    const streets = await get('main', 'EditAddress/Getstreetsinfo?province=云南省&city=昆明市&area=盘龙区');
    expect(streets.data.map((row: { name: string }) => row.name)).toContain('拓东街道');
  });

  it('adds an address, edits it, and a record reads back with its region names', async () => {
    const added = await post('EditAddress/SaveRecord', address());
    expect(added.code).toBe(0);
    // A successful save returns the new record's id in `data`, and `GetRecord` answers with a list
    // even for one record.
    const record = (await get('main', `EditAddress/GetRecord?uid=U1001&fid=${added.data}`)).data[0];
    expect(record).toMatchObject({ CONSIGNEE: '周明', IS_DEFAULT: 0, IS_SELECTED: 0, Area: '五华区' });
    await post('EditAddress/SaveRecord', address({ fid: String(added.data), addressdetail: '2栋101' }));
    // Exactly one row of that name may remain, which shows that the edit replaced the record and
    // did not add a second.
    expect((await book()).filter((row: { CONSIGNEE: string }) => row.CONSIGNEE === '周明')).toEqual([
      expect.objectContaining({ ADDRESS_DETAIL: '2栋101' }),
    ]);
  });

  it('makes an address the default one only with the code last sent to its number', async () => {
    // No message has been sent in this test yet, so this code cannot match one.
    expect((await post('EditAddress/SaveRecord', address({ isdefault: '1', code_4: '0000' }))).code).not.toBe(0);
    await post('SMS/SendSMS', { mobile: '13712345678' });
    const code = lastSmsTo('13712345678')?.code ?? '';
    const saved = await post('EditAddress/SaveRecord', address({ isdefault: '1', code_4: code }));
    expect(saved.code).toBe(0);
    // Three rows prove two things: the refused save left nothing behind, and the new default took
    // the mark away from the others.
    expect((await book()).map((row: { Fid: number; IS_DEFAULT: number }) => [row.Fid, row.IS_DEFAULT])).toEqual([
      [501, 0],
      [502, 0],
      [saved.data, 1],
    ]);
  });
});

describe('stand-in: the point-of-interest service', () => {
  const key = 'a3f9c2e7b1d84f60e5c7a9b2d4f6e8a1';

  it('lists the places around a position, nearest first, with their distance in metres', async () => {
    const reply = await get('map', `ws/place/v1/around?key=${key}&location=102.7098,25.0398`);
    expect(reply.status).toBe('1');
    // The query position is this place's own location, hence a distance of 0. Distances arrive as
    // text.
    expect(reply.pois[0]).toMatchObject({ name: '昆明老街', distance: '0', location: '102.7098,25.0398' });
    // Compared as numbers, because as text '1000' would sort before '200'.
    const distances = reply.pois.map((p: { distance: string }) => Number(p.distance));
    // The copy matters: `sort` works in place, so sorting `distances` itself would compare the
    // array with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // The list has a limit: a place in another city is left out, not just sorted last.
    expect(reply.pois.map((p: { name: string }) => p.name)).not.toContain('曲靖市政府');
  });

  it('gives input tips by name and refuses a wrong key', async () => {
    const tips = await get('map', `ws/place/v1/inputtips?key=${key}&keywords=${encodeURIComponent('翠湖')}`);
    expect(tips.tips[0]).toEqual({
      id: 'P001',
      name: '翠湖公园',
      district: '云南省昆明市五华区',
      location: '102.7046,25.0467',
    });
    // A place on a street of that name is a tip too.
    expect(tips.tips.map((tip: { name: string }) => tip.name)).toEqual(['翠湖公园', '云南大学(东陆校区)']);
    // `toEqual` also rules out a list of places beside the error.
    expect(await get('map', 'ws/place/v1/around?key=wrong&location=102.7,25.04')).toEqual({
      status: '0',
      info: 'INVALID_USER_KEY',
    });
  });
});
