import { reactive } from 'vue';
import type { EncodedOrderToken, OrderToken } from '@/records/orderToken';
import type { Yuan } from '@/records/yuan';
import type { StoredUser } from '@/records/member';
import { WECHAT, type HuabeiPlan, type ListedWay } from './ways';

export function createOnlineState() {
  return reactive({
    orderNumber: '',
    /** The order token as the route carries it, URL-encoded; "" when none came. */
    encode: '' as EncodedOrderToken | '',
    /** The same token decoded, for the Alipay ways. */
    token: '' as OrderToken | '',
    userinfo: null as StoredUser | null,
    /** The amount as the server sent it; it goes into the bank link unchanged. */
    price: '' as Yuan,
    /** The amount in its shortest decimal form. */
    priceText: '',
    type: '',
    hours: 0,
    minutes: 0,
    seconds: 0,
    paycheck: [] as ListedWay[],
    payway: WECHAT,
    CCBstaging: [] as string[],
    antinstallment: [] as HuabeiPlan[],
    showpopup: false,
    /** The picker over the bank choices is open. */
    bankpicker: false,
    /** The order's amount is in: only then may a pay button act. */
    ready: false,
    /** Why the order could not be loaded, shown with a way to load again; "" while none failed. */
    loadError: '',
  });
}

export type OnlineState = ReturnType<typeof createOnlineState>;
