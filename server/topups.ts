// Phone top-up orders: the member picks a recharge product for a number and
// the order goes straight to online payment, submitted, without checkout.
import Big from 'big.js';
import type { OrderRecord } from '../src/records/order';
import type { RechargeProduct } from '../src/records/promotions';
import { localDateTime, newToken, orderNumber } from './orders';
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
  const price = Number(new Big(product.DiscountPrice).toFixed(2));
  const now = localDateTime();
  const record: OrderRecord = {
    Fid: seq,
    CODE: orderNumber(seq),
    _Code: newToken(),
    USER_ID: fields.uid,
    GOODS_CODE: String(product.ProductID),
    ORDER_SOURCE: '话费充值',
    ORDER_NAME: `${product.TITLE}（${fields.mobile}）`,
    IMG_URL: picture,
    ADD_TIME: now,
    UPDATE_TIME: now,
    SellTime: '',
    STATE: 2,
    ordermark: 'wait to pay',
    PAYMENT_TYPE: '1',
    PAYMENT_STATE: 0,
    ORDER_AMOUNT: price,
    ORDER_NUM: 1,
    ORDER_PAYMENT_POINT: 0,
    ORDER_RECEIVABLE_AMOUNT: price,
    DownPayment: 0,
    DownPaymentDeduction: 0,
    ORDER_PAYMENT_COUPON_AMOUNT: 0,
    jiujiu_Amount: null,
    butie_Amount: null,
    EXPRESS_AMOUNT: 0,
    ORDER_PAYMENT_AMOUNT: 0,
    MOBILE: fields.mobile,
  };
  const goods = [
    {
      id: seq * 100 + 1,
      goodsid: product.ProductID,
      name: product.TITLE,
      img: picture,
      type: fields.mobile,
      price,
      setmeaPrice: 0,
      num: 1,
      Insurance: [],
      USER_REMARK: '',
      CATEGORY_ID: 0,
      BRAND_ID: 0,
      PRODUCT_GROUP_ID: 0,
    },
  ];
  store.orders.set(record._Code, { member: fields.uid, record, goods });
  store.orderSeq = seq;
  return { code: 0, record: { ...record } };
}
