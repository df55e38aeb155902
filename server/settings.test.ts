/*
 * Exercises what the settings pages rely on: the bound clerk, account deletion and the switch for
 * personal recommendations. Requests reach one running server, with the user id in the query
 * string and the push fields in a form. Deleting an account and turning a switch change the
 * server's state, so resetStandIn runs before each test and brings back the sample members and the
 * default switches.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from './standin';
import { resetStandIn } from './control';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

const post = async (path: string, fields: Record<string, string> = {}) =>
  (await fetch(standIn.urls.main + path, form(fields))).json();
const get = async (path: string) => (await fetch(standIn.urls.main + path)).json();

describe('phone keeper', () => {
  it('answers the bound clerk with the photo on the image host, and code 1 for a member without one', async () => {
    expect(await post('UserCenter/GetAppRecommender?uid=U1001')).toMatchObject({
      code: 0,
      data: {
        StoreName: 'Velmora商城南屏街店',
        EmployeeName: '周建国',
        Headimg: `${standIn.urls.image}Upload/avatar/2.png`,
      },
    });
    expect(await post('UserCenter/GetAppRecommender?uid=U1003')).toMatchObject({ code: 1, data: null });
  });
});

describe('account deletion', () => {
  it('deletes a customer, who then is unknown to the member lookups', async () => {
    expect(await get('UserCenter/DeleteAccount?uid=U1003')).toMatchObject({ code: 0 });
    expect(await post('UserCenter/GetUserJSON?uid=U1003')).toMatchObject({ code: 1 });
    // Deleting the same id again answers 2, the code also given when there is no user id at all. A
    // successful deletion answers 0.
    expect(await get('UserCenter/DeleteAccount?uid=U1003')).toMatchObject({ code: 2 });
  });

  it.each([
    ['a staff member', 'U1002', 1, '员工账号请联系门店注销'],
    ['no user id', '', 2, '用户不存在'],
  ])('refuses %s', async (_case, uid, code, msg) => {
    expect(await get(`UserCenter/DeleteAccount?uid=${uid}`)).toMatchObject({ code, msg });
    // A refusal must leave the staff account in place, so U1002 is looked up again after either
    // case.
    expect(await post('UserCenter/GetUserJSON?uid=U1002')).toMatchObject({ code: 0 });
  });
});

describe('push settings', () => {
  it('keeps the switch per push client id, on for a phone it has not heard of', async () => {
    // The setting arrives as a list with one row. Its value is a number, although setSetting is
    // sent the text "0".
    const recommend = async (DeviceID: string) => (await post('/API/getSetting', { DeviceID })).data[0].recommend;
    expect(await recommend('cid-1')).toBe(1);
    expect(await post('/API/setSetting', { DeviceID: 'cid-1', recommend: '0' })).toMatchObject({
      code: 0,
      msg: '已关闭个性化推荐',
    });
    // Turning off cid-1 affects neither another id nor the empty one. The empty id is a key like
    // the others: it still reads 1 here and 0 once it is set itself.
    expect([await recommend('cid-1'), await recommend('cid-2'), await recommend('')]).toEqual([0, 1, 1]);
    await post('/API/setSetting', { DeviceID: '', recommend: '0' });
    expect(await recommend('')).toBe(0);
  });

  it('refuses a value that is no switch position and keeps the one it had', async () => {
    // The stored value must not change on a refusal, so the following read still gives the default
    // 1 and not 0 or "yes".
    expect(await post('/API/setSetting', { DeviceID: 'cid-1', recommend: 'yes' })).toMatchObject({
      code: 1,
      msg: '设置失败',
    });
    expect((await post('/API/getSetting', { DeviceID: 'cid-1' })).data[0].recommend).toBe(1);
  });
});
