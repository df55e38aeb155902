// What members spend points on: the points goods and their exchange into
// pending orders, coupons bought with points, the points wheel (activity 11)
// and the virtual membership cards, with the staff members' WeCom contact
// codes and the new-user points of a staff link.
import type { FastifyInstance } from 'fastify';
import type {
  PointsCoupon,
  PointsDrawResult,
  VirtualCard,
  WheelActivity,
  WheelPrizeRow,
  WheelWinner,
} from '../src/records/pointsExchange';
import { createPendingOrder } from './orders';
import { accountOf, findPointsMember, givePoints } from './points';
import { readData } from './store';

interface SampleGoods {
  product: number;
  TITLE: string;
  DESCRIPTION: string;
  NeedPoins: number;
  NeedPrice: number;
  CONTENTS: string;
  pictures: string[];
}

export interface SamplePrize extends WheelPrizeRow {
  PrizeType: number;
  PrizeDetail: string;
  product?: number;
  coupon?: number;
  points?: number;
  card?: Pick<VirtualCard, 'ProductType' | 'ProductName'>;
}

interface PointsShopData {
  goods: Record<string, SampleGoods>;
  coupons: PointsCoupon[];
  wheel: {
    activity: WheelActivity;
    prizes: SamplePrize[];
    winners: WheelWinner[];
    winnersTotal: number;
  };
  cards: Record<string, VirtualCard[]>;
  staffQr: Record<string, string>;
  newUserPoints: number;
}

/** The wheel of the points centre; the store wheels have their own ids. */
export const POINTS_WHEEL = '11';

interface PointsShopState {
  data: PointsShopData;
  /** The place (from 1) of the prize the next draw gives; 0 draws nothing. */
  nextPrize: number;
  /** Refuse every draw with this text, for a test. */
  drawRefusal: string;
  /** Draws made today, by member. */
  draws: Map<string, number>;
  /** "member:coupon" of every coupon bought, in order. */
  coupons: string[];
  /** Members who have had the new-user points. */
  welcomed: Set<string>;
  cardSeq: number;
}

const fresh = (): PointsShopState => ({
  data: readData<PointsShopData>('pointsshop.json'),
  nextPrize: 1,
  drawRefusal: '',
  draws: new Map(),
  coupons: [],
  welcomed: new Set(),
  cardSeq: 9100,
});

let state = fresh();

export function resetPointsShop(): void {
  state = fresh();
}

export const pointsShop = (): Readonly<PointsShopState> => state;

export const goodsDetail = (fid: string): SampleGoods | undefined =>
  Object.hasOwn(state.data.goods, fid) ? state.data.goods[fid] : undefined;

/** One outcome of a spend: a reply text and, when it went through, what it made. */
type Outcome<T> = { code: 0; msg: string; value: T } | { code: 1; msg: string };

/** Points goods: the member pays the points now and the good becomes a pending points order. */
export function exchangeGoods(fid: string, member: string): Outcome<string> {
  const goods = goodsDetail(fid);
  const row = findPointsMember(member);
  const account = accountOf(member);
  if (!goods) return { code: 1, msg: '商品不存在' };
  if (!row || !account) return { code: 1, msg: '用户不存在' };
  if (row.MEMBER_POINTS < goods.NeedPoins) return { code: 1, msg: '积分不足' };
  const order = createPendingOrder({
    member,
    lines: [{ PRODUCT_ID: goods.product, setmealPrice: goods.NeedPrice, remark: goods.TITLE }],
    source: '积分兑换',
    name: goods.TITLE,
    points: goods.NeedPoins,
  });
  givePoints(row, account, -goods.NeedPoins, `积分兑换：${goods.TITLE}`);
  return { code: 0, msg: '兑换成功', value: order._Code };
}

/** A coupon bought with points; the offer's points count, not what the app sends. */
export function exchangeCoupon(fid: string, member: string): Outcome<null> {
  const coupon = state.data.coupons.find((row) => String(row.Fid) === fid);
  const row = findPointsMember(member);
  const account = accountOf(member);
  if (!coupon) return { code: 1, msg: '优惠券不存在' };
  if (!row || !account) return { code: 1, msg: '用户不存在' };
  const key = `${member}:${coupon.Fid}`;
  if (state.coupons.filter((k) => k === key).length >= Number(coupon.Limit_num))
    return { code: 1, msg: '已达兑换上限' };
  if (row.MEMBER_POINTS < coupon.PointsCount) return { code: 1, msg: '积分不足' };
  state.coupons.push(key);
  givePoints(row, account, -coupon.PointsCount, `积分换券：${coupon.TITLE}`);
  return { code: 0, msg: '兑换成功', value: null };
}

/** One draw of the points wheel: its points paid, its prize given. */
export function drawPointsWheel(member: string): Outcome<PointsDrawResult> {
  const { activity, prizes } = state.data.wheel;
  const row = findPointsMember(member);
  const account = accountOf(member);
  if (!row || !account) return { code: 1, msg: '用户不存在' };
  if (state.drawRefusal !== '') return { code: 1, msg: state.drawRefusal };
  const done = state.draws.get(member) ?? 0;
  if (done >= activity.DailyLimit) return { code: 1, msg: '今日抽奖次数已用完' };
  if (row.MEMBER_POINTS < activity.DeductPoints) return { code: 1, msg: '积分不足' };
  const prize = prizes[state.nextPrize - 1];
  if (!prize) return { code: 1, msg: '奖品已抽完' };
  state.draws.set(member, done + 1);
  givePoints(row, account, -activity.DeductPoints, '积分抽奖');
  const result: PointsDrawResult = {
    DrawResult: state.nextPrize,
    PrizeType: prize.PrizeType,
    PrizeDetail: prize.PrizeDetail,
    Prize: prize.LOTTERT_NAME,
    _Code: '',
  };
  if (prize.product !== undefined) {
    result._Code = createPendingOrder({
      member,
      lines: [{ PRODUCT_ID: prize.product, setmealPrice: 0, remark: prize.LOTTERT_NAME }],
      source: '抽奖',
      name: prize.LOTTERT_NAME,
    })._Code;
  }
  if (prize.points !== undefined) givePoints(row, account, prize.points, `抽奖奖励：${prize.LOTTERT_NAME}`);
  if (prize.coupon !== undefined) state.coupons.push(`${member}:${prize.coupon}`);
  if (prize.card) {
    state.cardSeq += 1;
    const cards = (state.data.cards[member] ??= []);
    cards.push({ ID: state.cardSeq, ...prize.card, EndTime: '2027-12-31' });
  }
  state.data.wheel.winners.unshift({ WX_NICK_NAME: row.WX_NICK_NAME, Prize: prize.LOTTERT_NAME });
  state.data.wheel.winnersTotal += 1;
  return { code: 0, msg: '恭喜中奖', value: result };
}

/** The new-user points, once per member. */
export function welcome(member: string): boolean {
  const row = findPointsMember(member);
  const account = accountOf(member);
  if (!row || !account || state.welcomed.has(member)) return false;
  state.welcomed.add(member);
  givePoints(row, account, state.data.newUserPoints, '新用户注册送积分');
  return true;
}

export interface PointsShopControl {
  /** The place (from 1) of the prize the next draws give. */
  nextPrize?: number;
  /** A text to refuse every draw with; "" to allow them again. */
  drawRefusal?: string;
  /** Members who count as having had the new-user points already. */
  welcomed?: string[];
  /** The wheel's prizes, replacing the sample ones (an empty list for a wheel without prizes). */
  prizes?: SamplePrize[];
}

/** POST /__standin/pointsshop {nextPrize?, drawRefusal?, welcomed?, prizes?}; GET it for the coupons bought. */
export function pointsShopControlRoutes(app: FastifyInstance): void {
  app.post<{ Body: PointsShopControl | undefined }>('/__standin/pointsshop', async (request, reply) => {
    const body = request.body ?? {};
    if (body.nextPrize !== undefined) state.nextPrize = Number(body.nextPrize);
    if (body.drawRefusal !== undefined) state.drawRefusal = String(body.drawRefusal);
    for (const member of body.welcomed ?? []) state.welcomed.add(String(member));
    if (Array.isArray(body.prizes)) state.data.wheel.prizes = body.prizes;
    return reply.code(204).send();
  });
  app.get('/__standin/pointsshop', async () => ({ coupons: state.coupons, welcomed: [...state.welcomed] }));
}
