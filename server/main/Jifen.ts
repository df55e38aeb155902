/*
 * Registers the points pages' routes: member level and rights, change lists, daily check-in,
 * tasks, wishes and the exchange of points for goods or coupons. Handlers read the request through
 * `field`, take the member row and its account from the points module, and answer in an envelope.
 * Check-in and task rewards change the account first and then pay through `givePoints`; wishes and
 * exchanges leave the decision to their own modules and only translate the outcome.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PointsMemberRow, PointsTask } from '../../src/records/points';
import { imageOn } from '../catalogue';
import { accountOf, findPointsMember, givePoints, levelOf, pointsData, signinPoints } from '../points';
import { exchangeCoupon, exchangeGoods, goodsDetail, pointsShop } from '../pointsshop';
import type { HostContext } from '../types';
import { luckers, makeWish, wishList } from '../wishes';
import { field } from './details/fields';
import { envelope } from './reply';

/** The `level` of a request: a whole number, or none. */
const levelField = (request: FastifyRequest): number | null => {
  const text = field(request, 'level');
  // "3" gives 3, while "-1", "2.5" and an empty text give null. Number alone would turn the empty
  // text into 0, which would pass for a real level.
  return /^\d+$/.test(text) ? Number(text) : null;
};

/** Points, levels, rights, the daily check-in and the daily tasks of a member. */
export function jifen(app: FastifyInstance, { urls }: HostContext): void {
  // The paths passed in have no leading slash, so they resolve below the directory of `urls.main`
  // and not at the root of its host.
  const web = (path: string) => new URL(path, urls.main).href;

  app.post('/Jifen/getUserInfo', async (request) => {
    const member = findPointsMember(field(request, 'openid'));
    if (!member) return envelope(1, '用户不存在', []);
    // The level is worked out from the growth value on each request, so the two figures in one
    // answer agree.
    const row: PointsMemberRow = {
      WX_HEAD_IMG: imageOn(member.WX_HEAD_IMG, urls.image),
      WX_NICK_NAME: member.WX_NICK_NAME,
      MEMBER_GROWTH: member.MEMBER_GROWTH,
      MEMBER_LEVER: levelOf(member.MEMBER_GROWTH),
      MEMBER_POINTS: member.MEMBER_POINTS,
    };
    return envelope(0, '成功', [row]);
  });

  app.post('/Jifen/GetLevelInfo', async () => envelope(0, '成功', pointsData().levels));

  app.post('/Jifen/GetFbanner', async () =>
    envelope(
      0,
      '成功',
      pointsData().banners.map((banner) => ({ ...banner, url: imageOn(banner.url, urls.image) })),
    ),
  );

  app.post('/Jifen/GetJFProduct', async () =>
    envelope(
      0,
      '成功',
      pointsData().goods.map((goods) => ({ ...goods, IMG_URL: imageOn(goods.IMG_URL, urls.image) })),
    ),
  );

  // Rights add up: level 3 gets those with a minLevel of 1, 2 or 3. Without a valid level there
  // are none. The count and the list both use this, so they match for the same level.
  const rightsOf = (level: number | null) =>
    level === null ? [] : pointsData().rights.filter((right) => right.minLevel <= level);

  app.post('/Jifen/getRightsCount', async (request) => envelope(0, '成功', rightsOf(levelField(request)).length));

  app.post('/Jifen/GetRights', async (request) =>
    envelope(
      0,
      '成功',
      rightsOf(levelField(request)).map(({ Fid, Title, Remark }) => ({
        Fid,
        Title,
        Img_url: web(`Content/Img/points/rights/${Fid}.png`),
        Check_img: web(`Content/Img/points/rights/${Fid}-on.png`),
        Remark,
      })),
    ),
  );

  // An unknown member gets an empty list with code 0 here, not the error that getUserInfo gives.
  app.post('/Jifen/GetvipGrowthChange', async (request) =>
    envelope(0, '成功', accountOf(field(request, 'openid'))?.growth ?? []),
  );

  app.post('/Jifen/GetvipIntegralChange', async (request) =>
    envelope(0, '成功', accountOf(field(request, 'openid'))?.points ?? []),
  );

  app.post('/Jifen/getRenwu', async (request) => {
    const account = accountOf(field(request, 'openid'));
    if (!account) return envelope(1, '用户不存在', []);
    const tasks: PointsTask[] = pointsData().tasks.map((task) => {
      // Progress is keyed by the task's Fid as text. A task without an entry counts as not begun;
      // the default is only shown, not stored.
      const progress = account.tasks.get(String(task.Fid)) ?? { Schedule: 0, Receive: 0 };
      return {
        Fid: task.Fid,
        Img_url: web(`Content/Img/points/qd/task${task.Fid}.png`),
        Title: task.Title,
        Schedule: progress.Schedule,
        Suc_Schedule: task.Suc_Schedule,
        Points: task.Points,
        Receive: progress.Receive,
      };
    });
    return envelope(0, '成功', tasks);
  });

  app.post('/Jifen/Getqiandao', async (request) => {
    const account = accountOf(field(request, 'UID'));
    // Data and ex1 keep the types of the success answer, a number and a boolean.
    if (!account) return envelope(1, '用户不存在', 0, false);
    return envelope(0, '成功', account.signinDays, account.signedToday);
  });

  // The server keeps the run: the app's `days` is only what it showed.
  app.post('/Jifen/qiandao', async (request) => {
    const uid = field(request, 'UID');
    const member = findPointsMember(uid);
    const account = accountOf(uid);
    if (!member || !account) return envelope(1, '用户不存在', null);
    if (account.signedToday) return envelope(1, '今天已经签到过了', null);
    // Nothing is awaited between the check above and this line, so two requests for one member
    // cannot both pass. Keep it that way if a step becomes asynchronous.
    account.signedToday = true;
    account.signinDays += 1;
    // Today is already counted: a member with 0 days before is paid signinPoints(1), one with 4 is
    // paid signinPoints(5).
    const points = signinPoints(account.signinDays);
    givePoints(member, account, points, '每日签到');
    return envelope(0, `签到成功，积分+${points}`, account.signinDays);
  });

  // The reward is the task's own: the `points` the app sends are not trusted.
  app.post('/Jifen/receive', async (request) => {
    const uid = field(request, 'UID');
    const member = findPointsMember(uid);
    const account = accountOf(uid);
    const task = pointsData().tasks.find((t) => String(t.Fid) === field(request, 'Fid'));
    if (!member || !account) return envelope(1, '用户不存在', null);
    if (!task) return envelope(1, '任务不存在', null);
    const progress = account.tasks.get(String(task.Fid)) ?? { Schedule: 0, Receive: 0 };
    if (progress.Receive === 1) return envelope(1, '奖励已领取', null);
    // With a Suc_Schedule of 3, a Schedule of 2 is refused and 3 is paid.
    if (progress.Schedule < task.Suc_Schedule) return envelope(1, '任务未完成', null);
    // The entry is replaced with Receive set to 1 and its Schedule kept, before the points are
    // given. That mark is what the check above finds on a repeated request, and what getRenwu then
    // shows.
    account.tasks.set(String(task.Fid), { ...progress, Receive: 1 });
    givePoints(member, account, task.Points, `完成任务：${task.Title}`);
    return envelope(0, `领取成功，积分+${task.Points}`, null);
  });

  // The wish tree.
  app.post('/Jifen/getWishList', async () => envelope(0, '成功', wishList()));
  app.post('/Jifen/getLucker', async () => envelope(0, '成功', luckers()));
  app.post('/Jifen/Wish', async (request) => {
    const outcome = makeWish(field(request, 'opid'), field(request, 'wish'));
    // Every code other than 0 is answered as 1; the reason survives only in msg.
    return outcome.code === 0 ? envelope(0, '许愿成功', null) : envelope(1, outcome.msg, null);
  });

  // Points goods and coupons bought with points.
  app.post('/Jifen/Footmark', async () => envelope(0, '成功', null));
  app.post('/Jifen/GetIMGGROP', async (request) => {
    // The request names a ProductID but `goodsDetail` looks up by Fid, so the one is translated
    // into the other first. Both sides are compared as text.
    const fid = pointsData().goods.find((row) => String(row.ProductID) === field(request, 'PRODUCT_ID'))?.Fid;
    const pictures = goodsDetail(String(fid ?? ''))?.pictures ?? [];
    return envelope(
      0,
      '成功',
      pictures.map((path) => ({ PATH: imageOn(path, urls.image) })),
    );
  });
  app.post('/Jifen/GetProductDetail', async (request) => {
    const goods = goodsDetail(field(request, 'Fid'));
    if (!goods) return envelope(1, '商品不存在', []);
    // The detail's HTML is rewritten before it is sent: a double-quoted src that does not start
    // with http: or https: goes through `imageOn`, and a full address stays as it is.
    const { TITLE, DESCRIPTION, NeedPoins, NeedPrice } = goods;
    const CONTENTS = goods.CONTENTS.replace(
      /src="(?!https?:)([^"]*)"/g,
      (_all, path: string) => `src="${imageOn(path, urls.image)}"`,
    );
    return envelope(0, '成功', [{ TITLE, DESCRIPTION, NeedPoins, NeedPrice, CONTENTS }]);
  });
  // The price is the good's own: the `points` the app sends are not trusted.
  app.post('/Jifen/GoExchange', async (request) => {
    const outcome = exchangeGoods(field(request, 'Fid'), field(request, 'openid'));
    // On success the outcome's value travels in ex1, with data left null.
    return outcome.code === 0 ? envelope(0, outcome.msg, null, outcome.value) : envelope(1, outcome.msg, null);
  });
  app.post('/Jifen/getConpon', async () => envelope(0, '成功', pointsShop().data.coupons));
  app.post('/Jifen/pointConpon', async (request) => {
    const outcome = exchangeCoupon(field(request, 'Fid'), field(request, 'openid'));
    // Unlike GoExchange, the outcome's code goes out unchanged, so any code `exchangeCoupon`
    // returns reaches the app.
    return envelope(outcome.code, outcome.msg, null);
  });
}
