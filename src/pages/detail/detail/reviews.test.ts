/*
 * Checks the top review from its request to the state it fills. One test pins the POST and the
 * mapping of the first returned row; the table then feeds replies that yield no row and expects
 * the initial values to survive.
 */
import { describe, expect, it } from 'vitest';
import { ok, openDetail, refused } from './testing';

/**
 * The age fields agree: 172800 s = 2880 min = 48 h = 2 days, shown as 2天前.
 */
const ROW = {
  User_Img: '../Upload/head/7.png',
  User_Name: '李**',
  Score: 4,
  Remark: '拍照清楚，续航够一天',
  SECONDss: 172800,
  MINUTEss: 2880,
  HOURss: 48,
  dayss: 2,
  months: 0,
  Comment_img: '',
  Store_Name: '南屏街店',
};

describe('the top review', () => {
  it('asks for the newest review of the opened product and shows its first row with its age', async () => {
    const o = await openDetail('?id=5001', {
      replies: { '/Details/GetSKUPingLun': ok([ROW, { ...ROW, User_Name: '王**' }]) },
    });
    // Host and path both bring a slash, hence the double one.
    const sent = o.t.rt.http.to('/Details/GetSKUPingLun');
    expect(sent.map((s) => [s.method, s.url, s.fields])).toEqual([
      ['POST', 'https://main.test//Details/GetSKUPingLun', [['Fid', '5001']]],
    ]);
    expect(o.page.state).toMatchObject({
      userimg: 'https://image.test/Upload/head/7.png',
      username: '李**',
      Score: 4,
      Addtime: '2天前',
      Remarks: '拍照清楚，续航够一天',
    });
  });

  it.each([
    ['no rows', ok([])],
    ['null rows', ok(null)],
    ['a refusal without data', refused],
    ['no answer', 'fail' as const],
  ])('keeps 暂无评论 for %s', async (_case, reply) => {
    const o = await openDetail('?id=5001', { replies: { '/Details/GetSKUPingLun': reply } });
    expect([o.page.state.Remarks, o.page.state.Score, o.page.state.Addtime]).toEqual(['', 5, '']);
  });
});
