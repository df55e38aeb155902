import { reactive } from 'vue';
import type { AddressRecord } from '@/records/address';
import type { CheckoutCoupon } from '@/records/coupon';
import type { StoredUser } from '@/records/member';
import type { GoodsLine, OrderRecord } from '@/records/order';
import { orderTokenOf } from '@/records/orderToken';
import type { CheckoutCity, CheckoutStore } from '@/records/store';
import { allDelivery, allPayment, PICKUP, OFFLINE, type DeliveryOption, type PaymentOption, type Way } from './options';

/** The resend countdown's rest value: the code button shows while it stands here. */
export const COUNTDOWN_REST = 60;

export function createCheckoutState() {
  return reactive({
    /** The pending order's token; empty until the route's `code` has decoded. */
    ordercode: orderTokenOf(''),
    user: null as StoredUser | null,
    orderdetail: null as OrderRecord | null,
    goods: [] as GoodsLine[],
    array: allDelivery() as DeliveryOption[],
    delivertype: PICKUP as Way,
    zhifufs: allPayment() as PaymentOption[],
    paytype: OFFLINE as Way,
    Payment_Value: 0,
    Channel_Value: 0,
    allstores: [] as CheckoutStore[],
    storearray: [] as CheckoutCity[],
    sindex: 0,
    storelist: [] as CheckoutStore[],
    stoindex: -1,
    haslocated: false,
    poscity: '',
    shipaddress: [] as AddressRecord[],
    saindex: 0,
    hasaddress: false,
    recname: '',
    mobile: '',
    sendmobile: '',
    checode: '',
    vercode: '',
    countdown: COUNTDOWN_REST,
    hasbinding: false,
    isseckill: false,
    cansubmit: true,
    /** Why the pending order did not load, shown with a way to load again; "" while none failed. */
    loadError: '',
    timedOut: false,
    huodong: '',
    liveID: '',
    room_id: '',
    FuserWxId: '',
    YJFID: '',
    st: 0,
    sa: 0,
    couponlist: [] as CheckoutCoupon[],
    goodsindex: 0,
    /** The coupon picker of the line in `goodsindex` is open. */
    couponPicker: false,
    totalprice: '0',
    discounted: '0',
    /** Day labels from today, and the time slots. */
    dates: [] as string[],
    times: [] as string[],
  });
}

export type CheckoutState = ReturnType<typeof createCheckoutState>;
