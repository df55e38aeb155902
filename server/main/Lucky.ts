/*
 * Serves two kinds of prize wheel. Where a form `actid` equals POINTS_WHEEL the points shop
 * answers; the store wheels take `actid` and `user` from the query string. A store wheel is polled
 * until a grant is on record, and a draw then spends that grant. The polls and the draws share the
 * `asked`, `granted` and `draws` records of `promotions`, under one key per activity and member. A
 * prize that has a product ends as a pending order, whose codes go back with the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { imageOn } from '../catalogue';
import { createPendingOrder } from '../orders';
import { drawPointsWheel, POINTS_WHEEL, pointsShop } from '../pointsshop';
import { store } from '../store';
import { promotions, wheelKey } from '../storepromotions';
import type { HostContext } from '../types';
import { sendWebFile } from '../webfiles';
import { field } from './details/fields';
import { envelope } from './reply';

const NO_ORDER = '非订单类虚拟奖品';

/** The app writes the parameters into the path. */
const query = (request: FastifyRequest, name: string): string =>
  String((request.query as Record<string, unknown> | undefined)?.[name] ?? '');

/** The store wheels: the clerk's grant, the prizes, the draw counts and the draw itself. */
export function lucky(app: FastifyInstance, { urls }: HostContext): void {
  app.post('/Lucky/PrizeDrawRepeater', async (request) => {
    // The points wheel sends its fields in the form; the store wheels write them into the path.
    if (field(request, 'actid') === POINTS_WHEEL) {
      const { activity } = pointsShop().data.wheel;
      // A member with no count yet starts at 0, and the count must stay below the limit: with a
      // DailyLimit of 3, a count of 2 may draw and a count of 3 may not. This only reads the
      // count.
      const left = (pointsShop().draws.get(field(request, 'user')) ?? 0) < activity.DailyLimit;
      return left ? envelope(0, '可以抽奖', '') : envelope(1, '今日抽奖次数已用完', '');
    }
    const actid = query(request, 'actid');
    const user = query(request, 'user');
    const wheel = promotions.sample.wheels[actid];
    if (!wheel) return envelope(7, '活动不存在', '');
    if (wheel.refused) return envelope(7, wheel.refused, '');
    if (!store.members.some((member) => member.USER_ID === user)) return envelope(8, '用户不存在', '');
    const key = wheelKey(actid, user);
    const asked = (promotions.asked.get(key) ?? 0) + 1;
    promotions.asked.set(key, asked);
    // The count includes the present poll. With grantAfterPolls 2, polls one and two show the
    // clerk's code and the third is granted; 0 grants on the first poll, and a negative value
    // never grants by polling.
    if (wheel.grantAfterPolls >= 0 && asked > wheel.grantAfterPolls) promotions.granted.add(key);
    if (promotions.granted.has(key)) return envelope(0, '可以抽奖', '');
    return envelope(1, '请营业员扫码确认', `VLMR-LUCKY:${actid}:${user}`);
  });

  app.post('/lucky/GetActivity', async (request) => {
    const wheel = promotions.sample.wheels[query(request, 'actid')];
    if (!wheel) return envelope(1, '活动不存在', []);
    // `product` and `price` are taken out of the rows, so the app gets the display fields without
    // what TryPrizeDraw needs to make the order.
    return envelope(
      0,
      '成功',
      wheel.prizes.map(({ product: _product, price: _price, ...row }) => ({
        ...row,
        LOTTERY_IMG: imageOn(row.LOTTERY_IMG, urls.image),
      })),
    );
  });

  app.post('/Lucky/GetUserPrizeDraw', async (request) => {
    const actid = query(request, 'actid');
    const wheel = promotions.sample.wheels[actid];
    const draws = promotions.draws.get(wheelKey(actid, query(request, 'user'))) ?? 0;
    // An unknown wheel is answered as 0 draws allowed, not as an error.
    return envelope(0, '成功', { max_draw_num: wheel?.maxDraws ?? 0, already_draw_num: draws });
  });

  app.post('/Lucky/TryPrizeDraw', async (request) => {
    if (field(request, 'actid') === POINTS_WHEEL) {
      const outcome = drawPointsWheel(field(request, 'user'));
      return outcome.code === 0 ? envelope(0, outcome.msg, outcome.value) : envelope(1, outcome.msg, {});
    }
    const actid = query(request, 'actid');
    const user = query(request, 'user');
    const key = wheelKey(actid, user);
    const wheel = promotions.sample.wheels[actid];
    const draws = promotions.draws.get(key) ?? 0;
    if (!wheel || !promotions.granted.has(key) || draws >= wheel.maxDraws) return envelope(1, '没有抽奖机会', {});
    // A draw costs the same whether it wins or not: the count goes up, the grant goes, and polling
    // starts again from zero. This happens before the prize is looked up, so the early returns
    // below cannot leave a grant that could be used twice.
    promotions.draws.set(key, draws + 1);
    promotions.granted.delete(key);
    promotions.asked.delete(key);
    // The result is read from the wheel's own `nextPrize`; nothing is picked at random here, and a
    // missing or empty name means no win.
    const name = wheel.nextPrize ?? '';
    if (name === '') return envelope(0, '未中奖', {});
    const prize = wheel.prizes.find((row) => row.LOTTERT_NAME === name);
    // A prize without a product makes no order, so the NO_ORDER text stands in the order code's
    // place and `_Code` stays empty.
    if (!prize?.product) return envelope(0, '中奖', { PrizeID: 1, Prize: name, PrizeOrderCode: NO_ORDER, _Code: '' });
    const order = createPendingOrder({
      member: user,
      lines: [{ PRODUCT_ID: prize.product, setmealPrice: prize.price, remark: name }],
      source: '抽奖',
      name,
    });
    // PrizeID counts from 1: the third row has index 2 and is answered as 3.
    return envelope(0, '中奖', {
      PrizeID: wheel.prizes.indexOf(prize) + 1,
      Prize: name,
      PrizeOrderCode: order.CODE,
      _Code: order._Code,
    });
  });

  // The points wheel's activity with its prizes, and its winners.
  app.post('/Lucky/GetDrewLottery', async (request) => {
    if (field(request, 'actid') !== POINTS_WHEEL) return envelope(1, '活动不存在', [], []);
    const { activity, prizes } = pointsShop().data.wheel;
    const rows = prizes.map(({ LOTTERT_TITLE, LOTTERT_NAME, LOTTERY_IMG }) => ({
      LOTTERT_TITLE,
      LOTTERT_NAME,
      LOTTERY_IMG: LOTTERY_IMG === '' ? '' : imageOn(LOTTERY_IMG, urls.image),
    }));
    return envelope(0, '成功', [activity], rows);
  });
  app.post('/Lucky/GetPrizeWinners', async (request) => {
    if (field(request, 'actid') !== POINTS_WHEEL) return envelope(0, '成功', [], 0);
    const { winners, winnersTotal } = pointsShop().data.wheel;
    // At most 20 winners are sent, while the total comes from the data and can be larger than the
    // list.
    return envelope(0, '成功', winners.slice(0, 20), winnersTotal);
  });

  // The wheel's background, ribbon and ring, from the main host's own pictures.
  app.get<{ Params: { '*': string } }>('/static/img/*', async (request, reply) =>
    sendWebFile(reply, 'static/img/' + request.params['*']),
  );
}
