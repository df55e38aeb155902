/*
 * Answers what may lower or extend a product's price: live and commission prices, carrier plans,
 * activities and coupons. These come from the catalogue, looked up by item or product group.
 * Claiming a coupon is the one route that changes anything: it adds to the claims kept in the
 * shared store.
 */
import type { FastifyInstance } from 'fastify';
import { store } from '../../store';
import { catalogue, findProduct } from '../../catalogue';
import { envelope } from '../reply';
import { field } from './fields';

/**
 * Ids starting with "guest" pass without a member record.
 */
const memberKnown = (opid: string) =>
  store.members.some((member) => member.USER_ID === opid) || opid.startsWith('guest');

/** Special prices, carrier plans, activities and coupons. */
export function offerRoutes(app: FastifyInstance): void {
  app.post('/Details/GetLivePrice', async (request) => {
    const price = catalogue.livePrices[field(request, 'goodsid')];
    return price === undefined ? envelope(1, '非直播商品', null) : envelope(0, '成功', price);
  });

  app.post('/Details/GetKVRPrice', async (request) => {
    // Both ids must match; `SKUID` is compared as text because the form sends text.
    const item = catalogue.commissionItems.find(
      (i) => i.YJFID === field(request, 'YJFID') && String(i.SKUID) === field(request, 'SKUID'),
    );
    return item ? envelope(0, '成功', item.price) : envelope(1, '佣金商品不存在', null);
  });

  app.post('/Details/GetTaoCan', async (request) => {
    const group = field(request, 'PRODUCT_GROUP_ID');
    if (!(group in catalogue.plans.groups)) return envelope(1, '无合约套餐', null, null);
    // The group's entry is the `FID` of its preselected plan. The whole plan list is sent for any
    // listed group, and only the tag differs.
    const preset = catalogue.plans.groups[group];
    const plans = catalogue.plans.plans.map((plan) => ({ ...plan, Ftag: plan.FID === preset ? 1 : 0 }));
    return envelope(0, '成功', catalogue.plans.schemes, plans);
  });

  app.post('/Details/GetProductActivitys', async (request) => {
    const activities = catalogue.activities[field(request, 'PRODUCT_GROUP_ID')];
    return activities ? envelope(0, '成功', activities) : envelope(1, '暂无活动', null);
  });

  app.post('/Details/getQuan', async (request) => {
    const product = findProduct(field(request, 'PRODUCT_ID'));
    // Coupons belong to the product's group, and having none is a success with null.
    return envelope(0, '成功', catalogue.coupons[String(product?.PRODUCT_GROUP_ID)] ?? null);
  });

  // One claim per member and coupon; the answer is always a text for the user.
  app.post('/Details/sedQuan', async (request) => {
    const opid = field(request, 'opid');
    if (!memberKnown(opid)) return envelope(1, '请先登录', null);
    // Member and coupon form one key, such as "guest7:3", so the same member can still claim other
    // coupons.
    const claim = `${opid}:${field(request, 'Fid')}`;
    if (store.couponClaims.has(claim)) return envelope(1, '您已领取过该优惠券', null);
    store.couponClaims.add(claim);
    return envelope(0, '领取成功', null);
  });
}
