// The store promotions' state: flash-sale attempts and reminders, the clerk's
// grants and the draws of the store wheels, and the coupons of the gift pages.
import type { FastifyInstance } from 'fastify';
import { readData } from './store';

export interface FlashSaleSample {
  Fid: number;
  Product_Id: number;
  /** The sale's day from today: 0 today, -1 yesterday, 1 tomorrow … */
  day: number;
  Price_spike: number;
  PRICE: number;
  stock: number;
}

export interface PrizeSample {
  LOTTERT_NAME: string;
  LOTTERY_IMG: string;
  TITLE?: string;
  EXPLANATION?: string;
  /** A goods prize: the product its pending order holds, at `price`. */
  product?: number;
  price?: number;
}

export interface WheelSample {
  /** Refused with code 7 and this text. */
  refused?: string;
  /** Questions answered "show the QR" after the first before the clerk's grant comes by itself; -1 never. */
  grantAfterPolls: number;
  maxDraws: number;
  prizes: PrizeSample[];
  /** What the next draw gives: a prize's name, a name of no slot, or "" for nothing. */
  nextPrize?: string;
}

export interface GiftPageSample {
  buttons: Record<string, unknown>[];
  CouponIDS: number | string;
  [field: string]: unknown;
}

interface Sample {
  flashSales: FlashSaleSample[];
  wheels: Record<string, WheelSample>;
  giftPages: Record<string, GiftPageSample>;
  /** Coupon id → pieces left. */
  coupons: Record<string, number>;
}

export interface Reminder {
  id: string;
  mobile: string;
  userid: string;
  wxid: string;
  appid: string;
  state: string;
}

interface PromotionState {
  sample: Sample;
  /** Sale id → pieces left. */
  stock: Map<number, number>;
  /** Won purchase slots: key → member and sale. */
  kills: Map<string, { uid: string; fsid: number; token?: string }>;
  reminders: Reminder[];
  /** "actid:user" → questions asked since the last draw. */
  asked: Map<string, number>;
  /** "actid:user" of the customers a clerk has let through. */
  granted: Set<string>;
  /** "actid:user" → draws made. */
  draws: Map<string, number>;
  /** "member:coupon" claimed. */
  claims: Set<string>;
}

export const promotions: PromotionState = {
  sample: { flashSales: [], wheels: {}, giftPages: {}, coupons: {} },
  stock: new Map(),
  kills: new Map(),
  reminders: [],
  asked: new Map(),
  granted: new Set(),
  draws: new Map(),
  claims: new Set(),
};

export function resetPromotions(): void {
  promotions.sample = readData<Sample>('storepromotions.json');
  promotions.stock = new Map(promotions.sample.flashSales.map((sale) => [sale.Fid, sale.stock]));
  promotions.kills.clear();
  promotions.reminders = [];
  promotions.asked.clear();
  promotions.granted.clear();
  promotions.draws.clear();
  promotions.claims.clear();
}

export const wheelKey = (actid: string, user: string) => `${actid}:${user}`;

/** The clerk lets the customer through: the next question answers "may spin". */
export function grantSpin(actid: string, user: string): void {
  if (!promotions.sample.wheels[actid]) throw new Error(`no store wheel ${actid}`);
  promotions.granted.add(wheelKey(actid, user));
}

interface WheelControl {
  actid?: string;
  user?: string;
  nextPrize?: string;
  grantAfterPolls?: number;
  maxDraws?: number;
}

export function promotionControlRoutes(app: FastifyInstance): void {
  // The store clerk scanning the customer's code.
  app.post<{ Body: WheelControl }>('/__standin/lucky/grant', async (request, reply) => {
    try {
      grantSpin(String(request.body?.actid ?? ''), String(request.body?.user ?? ''));
    } catch (error) {
      return reply.code(404).send({ error: (error as Error).message });
    }
    return reply.code(204).send();
  });

  // What the wheel's next draw gives and how it grants, until the next reset.
  app.post<{ Body: WheelControl }>('/__standin/lucky', async (request, reply) => {
    const wheel = promotions.sample.wheels[String(request.body?.actid ?? '')];
    if (!wheel) return reply.code(404).send({ error: 'no such store wheel' });
    const { nextPrize, grantAfterPolls, maxDraws } = request.body;
    if (nextPrize !== undefined) wheel.nextPrize = String(nextPrize);
    if (grantAfterPolls !== undefined) wheel.grantAfterPolls = Number(grantAfterPolls);
    if (maxDraws !== undefined) wheel.maxDraws = Number(maxDraws);
    return reply.code(204).send();
  });

  app.get('/__standin/reminders', async () => promotions.reminders);
}
