import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn, type StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

const control = (path: string, body: unknown) =>
  fetch(new URL('__standin/' + path, standIn.urls.app), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const wecom = (path: string) => fetch(new URL(path, standIn.urls.wecom));
/**
 * Takes the promise as well as the response, so a call can be nested in it without an await of its
 * own.
 */
const json = async (response: Response | Promise<Response>) => (await response).json();

describe('stand-in WeCom host for the commission area', () => {
  it('a login code names its staff member once, with push permission and phone mismatch', async () => {
    const { code } = await json(control('wecom/code', { userid: 'QianYu' }));
    expect(await json(wecom(`OneYard/getJscode2session?code=${code}`))).toMatchObject({
      code: 0,
      data: { userid: 'QianYu' },
      ex1: 0,
      ex2: 1,
    });
    // The first exchange used the code up, so the identical request now gets code 1 and null data.
    expect(await json(wecom(`OneYard/getJscode2session?code=${code}`))).toMatchObject({ code: 1, data: null });
  });

  it('lists materials by row range, type and text, pictures on the image host', async () => {
    const all = await json(wecom('OneYard/GetMaterial?Page=1&Pagesize=10&Search=&Clickid=0&Userid=ZhaoLin'));
    expect(all.data.map((m: { Fid: number }) => m.Fid)).toEqual([9101, 9102, 9103]);
    expect(all.data[0].Urls[0]).toBe(standIn.urls.image + 'upload/goods/v70-black-1.png');
    // Page and Pagesize are the first and last row, counted from 1, not a page number and a size:
    // 2 and 2 mean row 2 alone, which is 9102. Read as the second page of two, the answer would be
    // 9103.
    const second = await json(wecom('OneYard/GetMaterial?Page=2&Pagesize=2&Search=&Clickid=0&Userid=ZhaoLin'));
    expect(second.data.map((m: { Fid: number }) => m.Fid)).toEqual([9102]);
    const typed = await json(
      wecom(`OneYard/GetMaterial?Page=1&Pagesize=10&Search=${encodeURIComponent('旧手机')}&Clickid=0`),
    );
    expect(typed.data.map((m: { Fid: number }) => m.Fid)).toEqual([9103]);
  });

  it('answers the short link and the poster address as bare texts, and serves the poster', async () => {
    // The page path holds a ? and an & of its own. Unencoded, FuserWxId would split off as a
    // separate query parameter and XCXurl would end at the product id.
    const link = await wecom(
      'OneYard/GetWxxcxShortLink?XCXurl=' + encodeURIComponent('pages/detail/detail?id=5801&FuserWxId=ZhaoLin'),
    );
    expect(await link.text()).toMatch(/^https:\/\/wxaurl\.test\/s\/1$/);
    // Nothing stands before the first &, so there is no page to link to and the answer is an empty
    // text, not an error object.
    const none = await wecom('OneYard/GetWxxcxShortLink?XCXurl=' + encodeURIComponent('&FuserWxId=ZhaoLin'));
    expect(await none.text()).toBe('');
    const poster = await wecom('OneYard/GetPoster?pageUrl=x&posterUrl=&userid=ZhaoLin&Id=7001');
    const address = await poster.text();
    expect(address).toBe(standIn.urls.wecom + 'poster/1.svg');
    const svg = await fetch(address);
    expect(svg.headers.get('content-type')).toContain('image/svg+xml');
    expect(await svg.text()).toContain('凌云V70 5G 曜石黑');
  });

  it('registers a share and its completion; an expired material has no parameters', async () => {
    const params = await json(wecom('OneYard/getParameters?Id=9101&Type=1&JumpUrl=&Userid=ZhaoLin'));
    expect(params.data).toMatchObject({ id: 9101, tabletype: 1, jumpUrl: '', shortLink: 'https://wxaurl.test/m/9101' });
    // An expired material still gets a readable reply; its data is null.
    expect((await json(wecom('OneYard/getParameters?Id=9104&Type=1&JumpUrl=&Userid=ZhaoLin'))).data).toBeNull();
    // The reply's data is the id of the new share, not of the material. The status call below
    // takes that id under the name Fid, so after a reset it sends Fid=1, while the recorded share
    // keeps Fid '9101' for the material.
    const share = await json(wecom('OneYard/updateShareAsync?Fid=9101&Userid=ZhaoLin&type=1&JumpUrl='));
    await wecom(`OneYard/updateShareStatus?Fid=${share.data}`);
    const activity = await json(fetch(new URL('__standin/wecom/activity', standIn.urls.app)));
    expect(activity.shares).toEqual([{ id: 1, Fid: '9101', Userid: 'ZhaoLin', type: '1', JumpUrl: '', status: 1 }]);
  });

  it('the image host answers a push with the bare number the test set', async () => {
    await control('wecom/push', { reply: 4 });
    const reply = await fetch(
      new URL('YCommissionShareManage/PushMsg', standIn.urls.image),
      form({ id: '9101', scopeType: '2' }),
    );
    // The whole body is the number itself, without the code and data wrapper of the other hosts'
    // replies.
    expect(await reply.json()).toBe(4);
  });

  it('the main host lists commission products by type, ten a page', async () => {
    const main = (path: string) => json(fetch(new URL(path, standIn.urls.main)));
    expect((await main('YProductCommission/GetTypeInfo')).data[0]).toEqual({ FID: 20, Ftypename: '今日主推' });
    const rows = await main('YProductCommission/GetProductListInfo?contentstr=&typeid=1&pageindex=1&PageSize=10');
    expect(rows.data.map((p: { FID: number }) => p.FID)).toEqual([7001, 7002]);
    // Both products fit on page 1 of ten, so page 2 is an empty list and not a failure.
    expect(
      (await main('YProductCommission/GetProductListInfo?contentstr=&typeid=1&pageindex=2&PageSize=10')).data,
    ).toEqual([]);
  });
});
