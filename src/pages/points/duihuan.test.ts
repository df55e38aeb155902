/*
 * Runs the coupon exchange page against scripted replies: one coupon in the list, and an exchange
 * answer chosen by each case. Two taps in a row must give one request, and a tap after the answer
 * must give another.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create } from './duihuan';

const coupon = {
  Fid: 301,
  TITLE: '全场通用券',
  Fjianvalue: 20,
  Fmanvalue: 199,
  PointsCount: 200,
  Limit_num: 2,
  Use_starttime: '2026-01-01',
  Use_endtime: '2027-06-30',
};

/**
 * The exchange reply is a required argument, while the stored user and the one-coupon list are the
 * same for each case.
 */
async function openCoupons(pointConpon: ScriptedReply) {
  const t = await bootTestApp({
    pages: { 'pages/points/duihuan': create },
    before: (rt) => {
      rt.storage.setSync('vlmr_user', JSON.stringify({ openId: 'U1001', userid: 'U1001' }));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('POST', 'Jifen/getConpon', { data: { code: 0, msg: '成功', data: [coupon] } });
      rt.http.on('POST', 'Jifen/pointConpon', pointConpon);
    },
  });
  await t.stack.navigateTo('/pages/points/duihuan');
  await settle();
  const page = t.stack.pages.find((p) => p.route === 'pages/points/duihuan')?.page as ReturnType<typeof create>;
  return { t, page };
}

describe('the coupon exchange', () => {
  // Codes 0 and 1 share one body because the page does not branch on the code: it shows `msg` in
  // both cases.
  it.each([
    [0, '兑换成功'],
    [1, '积分不足'],
  ])('an exchange answered %i sends the offer and shows the server text without an icon', async (code, msg) => {
    const { t, page } = await openCoupons({ data: { code, msg, data: null } });
    expect(page.state.list).toEqual([coupon]);
    page.duihuan(coupon.Fid, coupon.Limit_num, coupon.PointsCount);
    // Falls while the first request is still open, so it is dropped; the count of 1 below depends
    // on that.
    page.duihuan(coupon.Fid, coupon.Limit_num, coupon.PointsCount);
    await settle();
    expect(t.rt.http.to('Jifen/pointConpon')).toHaveLength(1);
    expect(t.rt.http.to('Jifen/pointConpon')[0].fields).toEqual([
      ['Fid', '301'],
      ['limitnum', '2'],
      ['point', '200'],
      ['openid', 'U1001'],
    ]);
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: msg, icon: 'none', duration: 1000 });
    // An exchange leaves the list as loaded: no entry is removed and nothing is fetched again.
    expect(page.state.list).toEqual([coupon]);
    page.duihuan(coupon.Fid, coupon.Limit_num, coupon.PointsCount);
    await settle();
    expect(t.rt.http.to('Jifen/pointConpon')).toHaveLength(2);
  });

  it('a lost answer shows nothing and frees the button', async () => {
    const { t, page } = await openCoupons('fail');
    page.duihuan(coupon.Fid, coupon.Limit_num, coupon.PointsCount);
    await settle();
    expect(t.rt.ui.toasts).toEqual([]);
    // The toast depends on a reply but the release does not, so a lost call ends silently with the
    // button usable.
    expect(page.state.exchanging).toBe(false);
  });
});
