import type { FastifyInstance } from 'fastify';
import type { CouponState, UserCoupon } from '../../src/records/userCoupon';
import { catalogue, imageOn, type CatalogueProduct } from '../catalogue';
import { localDateTime } from '../orders';
import { readData, store } from '../store';
import type { HostContext } from '../types';
import { field } from './details/fields';
import { envelope } from './reply';

/** A member's coupon as the sample data keeps it: its period in hours from now, so that it is always current. */
interface SampleCoupon extends Omit<UserCoupon, 'Use_starttime' | 'Use_endtime'> {
  UseRangeType: number;
  /** "ALL", or the ids of the categories (type 1) or products (type 4) it applies to, joined by ",". */
  UseRange: string;
  startsInHours: number;
  endsInHours: number;
  used: boolean;
}

/** Coupons per page of `Coupon/GetCoupon`. */
const PAGE = 20;
const HOUR = 3600000;

const sampleCoupons = (member: string): SampleCoupon[] =>
  readData<Record<string, SampleCoupon[]>>('usercoupons.json')[member] ?? [];

const endOf = (coupon: SampleCoupon) => localDateTime(Date.now() + coupon.endsInHours * HOUR);

function stateOf(member: string, coupon: SampleCoupon): CouponState {
  if (coupon.used || store.usedCoupons.has(`${member}:${coupon.Fid}`)) return 'used';
  return coupon.endsInHours <= 0 ? 'expired' : 'unused';
}

/** A coupon as answered: its period written as the server's local date-times. */
function couponView(coupon: SampleCoupon): UserCoupon {
  const { Fid, TITLE, Code, Ftype, Fjianvalue, Fmanvalue, Remarks } = coupon;
  const Use_starttime = localDateTime(Date.now() + coupon.startsInHours * HOUR);
  return { Fid, TITLE, Code, Ftype, Fjianvalue, Fmanvalue, Use_starttime, Use_endtime: endOf(coupon), Remarks };
}

function findCoupon(id: string): SampleCoupon | undefined {
  const all = Object.values(readData<Record<string, SampleCoupon[]>>('usercoupons.json')).flat();
  return all.find((coupon) => String(coupon.Fid) === id);
}

/** The products a coupon's scope takes in, from the spend up. */
function inScope(product: CatalogueProduct, type: string, range: string, spend: number): boolean {
  if (Number(product.PRICE) < spend) return false;
  if (range === 'ALL') return true;
  const ids = range.split(',');
  return type === '1' ? ids.includes(String(product.CATEGORY_ID)) : ids.includes(String(product.Fid));
}

/** The member's coupons in three states, a coupon's scope, and the products in it. */
export function coupon(app: FastifyInstance, { urls }: HostContext): void {
  app.post<{ Querystring: { Uid?: string; State?: string; start?: string } }>('/Coupon/GetCoupon', async (request) => {
    const member = request.query.Uid ?? '';
    const wanted = request.query.State ?? '';
    const start = Math.max(0, Number(request.query.start) || 0);
    const rows = sampleCoupons(member)
      .filter((c) => stateOf(member, c) === wanted)
      .slice(start, start + PAGE)
      .map(couponView);
    return envelope(0, '成功', rows);
  });

  app.post('/Coupon/Getcouponinfo', async (request) => {
    const found = findCoupon(field(request, 'couponid'));
    if (!found) return envelope(1, '优惠券不存在', []);
    const { UseRangeType, UseRange, Fmanvalue, Fjianvalue } = found;
    return envelope(0, '成功', [{ UseRangeType, UseRange, Fmanvalue, Fjianvalue, Use_endtime: endOf(found) }]);
  });

  app.post('/Coupon/Getproduct', async (request) => {
    const index = Math.max(0, Number(field(request, 'pageindex')) || 0);
    const size = Math.min(50, Math.max(1, Number(field(request, 'pagesize')) || 10));
    const title = field(request, 'title').trim().toLowerCase();
    const type = field(request, 'UseRangeType');
    const range = field(request, 'useRange');
    const spend = Number(field(request, 'mj')) || 0;
    const rows = catalogue.products
      .filter((p) => inScope(p, type, range, spend) && p.TITLE.toLowerCase().includes(title))
      .slice(index, index + size)
      .map((p) => ({ Fid: p.Fid, TITLE: p.TITLE, PRICE: p.PRICE, IMG_URL: imageOn(p.IMG_URL, urls.image), CS: [] }));
    return envelope(0, '成功', rows.length > 0 ? rows : null);
  });
}
