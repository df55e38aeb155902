import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn, type StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

const json = async (response: Response | Promise<Response>) => (await response).json();
const main = (path: string, fields: Record<string, string>) =>
  json(fetch(new URL(path, standIn.urls.main), { method: 'POST', ...form(fields) }));
const control = (path: string, body: unknown) =>
  fetch(new URL('__standin/' + path, standIn.urls.app), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('stand-in staff side', () => {
  it("pages a staff member's customers and searches with the text encoded once more than the form", async () => {
    const first = await main('api/GetRecommenderlist', { Eid: '3021', b: '0', pagesize: '20', skey: '' });
    expect(first.data).toHaveLength(20);
    expect(first.data[1]).toMatchObject({ USER_ID: 'U1003', ReMark: '顺哥' });
    const next = await main('api/GetRecommenderlist', { Eid: '3021', b: '20', pagesize: '20', skey: '' });
    // The list holds 2 sample members followed by 22 made-up customers from C2001 on. The first
    // page takes the 2 and C2001 to C2018, leaving four for offset 20.
    expect(next.data.map((row: { USER_ID: string }) => row.USER_ID)).toEqual(['C2019', 'C2020', 'C2021', 'C2022']);
    // The form encoding is undone when the body is parsed; the route then decodes this extra layer
    // itself before searching.
    const found = await main('api/GetRecommenderlist', {
      Eid: '3021',
      b: '0',
      pagesize: '20',
      skey: encodeURIComponent('顺哥'),
    });
    expect(found.data.map((row: { USER_ID: string }) => row.USER_ID)).toEqual(['U1003']);
    // A staff id without customers gives an empty list with no error.
    expect((await main('api/GetRecommenderlist', { Eid: '-1', b: '0', pagesize: '20', skey: '' })).data).toEqual([]);
  });

  it('keeps a remark, and refuses saves when a test says so', async () => {
    expect(await main('api/UpdRecommenderuser', { uid: 'U1001', bz: '小林', ms: '老客' })).toMatchObject({ code: 0 });
    const [row] = (await main('api/GetRecommenderuser', { uid: 'U1001' })).data;
    expect(row).toMatchObject({ USER_ID: 'U1001', WX_NICK_NAME: '晓雯', ReMark: '小林', Describe: '老客' });
    // The refusal stays on until it is switched off or the state is reset.
    await control('kefu/remarks', { refuse: true });
    expect(await main('api/UpdRecommenderuser', { uid: 'U1001', bz: 'x', ms: '' })).toMatchObject({ code: 1 });
    expect(await main('api/UpdRecommenderuser', { uid: 'NOBODY', bz: 'x', ms: '' })).toMatchObject({ code: 1 });
  });

  it('gives the shortcut groups for a staff id in a JSON body, and the conversations to staff only', async () => {
    // The id is sent as a number, and the route turns it into text before looking up the sample.
    const groups = await json(
      fetch(new URL('WorkBench/getWorkBenchGroup', standIn.urls.wecom), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ eid: 3021 }),
      }),
    );
    expect(groups).toMatchObject({ code: 0, data: [{ title: '常用工具' }] });
    const staff = await json(fetch(new URL('api?userid=U1002&openid=&cid=', standIn.urls.chat)));
    expect(staff.list).toEqual([expect.objectContaining({ userid: 'U1003', type: 4 })]);
    // U1001 is a member but not staff, so the list is empty; this host's answer has no envelope.
    expect(await json(fetch(new URL('api?userid=U1001', standIn.urls.chat)))).toEqual({ list: [] });
  });
});
