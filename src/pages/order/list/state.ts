import { reactive } from 'vue';
import type { StoredUser } from '@/records/member';
import type { OrderCard, OrderCount } from './rules';

export function createListState() {
  return reactive({
    /** The tab shown; "" when the page was opened without one, which lists all and marks none. */
    state: '',
    /** The cards in server order. */
    list: [] as OrderCard[],
    /** The server had no orders. */
    empty: false,
    /** The list did not load: said with a way to load again; "" while none failed. */
    loadError: '',
    unpaidnum: 0 as OrderCount,
    shipnum: 0 as OrderCount,
    reviewsnum: 0 as OrderCount,
    donenum: 0 as OrderCount,
    userinfo: null as StoredUser | null,
    /** The QR overlay, the order number it shows and its picture. */
    showqr: false,
    qrcode: '',
    qrimg: '',
  });
}

export type ListState = ReturnType<typeof createListState>;
