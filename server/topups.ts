// Phone top-up orders: the member picks a recharge product for a number and
// the order goes straight to online payment, submitted, without checkout.
import Big from 'big.js';
import type { OrderRecord } from '../src/records/order';
import type { RechargeProduct } from '../src/records/promotions';
import { orderNumber, storeOneItemOrder } from './orders';
import { readData, store } from './store';

interface TopUpProduct extends RechargeProduct {
  TITLE: string;
}

interface TopUpData {
  products: TopUpProduct[];
  picture: string;
}

/** The offer as the app lists it. */
export function rechargeGoods(): RechargeProduct[] {
  return readData<TopUpData>('topups.json').products.map(({ Id, ProductID, Price, DiscountPrice }) => ({
    Id,
    ProductID,
    Price,
    DiscountPrice,
  }));
}

const MOBILE = /^1[3-9]\d{9}$/;

export type TopUpOutcome = { code: 0; record: OrderRecord } | { code: 1; msg: string };

/** A submitted top-up order at the product's selling price, payable online at once. */
export function createTopUpOrder(fields: {
  prodect: string;
  vprodect: string;
  uid: string;
  mobile: string;
}): TopUpOutcome {
  if (!store.members.some((member) => member.USER_ID === fields.uid)) return { code: 1, msg: '用户不存在' };
  const { products, picture } = readData<TopUpData>('topups.json');
  const product = products.find((p) => String(p.Id) === fields.vprodect && String(p.ProductID) === fields.prodect);
  if (!product) return { code: 1, msg: '充值商品不存在' };
  if (!MOBILE.test(fields.mobile)) return { code: 1, msg: '充值号码有误' };
  const seq = store.orderSeq + 1;
  const record = storeOneItemOrder({
    member: fields.uid,
    number: orderNumber(seq),
    goodsId: product.ProductID,
    goodsCode: String(product.ProductID),
    source: '话费充值',
    name: `${product.TITLE}（${fields.mobile}）`,
    picture,
    price: Number(new Big(product.DiscountPrice).toFixed(2)),
    type: fields.mobile,
    more: { MOBILE: fields.mobile },
  });
  return { code: 0, record };
}
