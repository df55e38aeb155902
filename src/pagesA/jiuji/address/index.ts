/*
 * Shows the member's trade-in addresses and lets them be deleted or made the default. Loading,
 * deleting and setting the default each end in show, which replaces the list with the one in the
 * reply, so the host decides what is displayed. Adding and editing happen on the form page.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { routes } from '@/routes';
import { readTradeInAddresses, type ShopV2Reply, type TradeInAddress } from '@/records/tradeIn';

/** "收货地址": the member's addresses on the shop-v2 host. */
export function create(ctx: PageContext) {
  const { rt, helper, nav } = ctx;
  const shop = helper.shopV2;
  const state = reactive({ list: [] as TradeInAddress[], hasAddress: false });

  /** A reply's list replaces the shown one; `emptyClears` when an empty list means none are left. */
  function show(reply: ShopV2Reply | null, emptyClears: boolean): void {
    if (!reply) return;
    const list = readTradeInAddresses(reply.list);
    // With no reply, or no readable list in it, the addresses on display stay as they were.
    if (!list) return;
    if (list.length > 0) {
      state.list = list;
      state.hasAddress = true;
    } else if (emptyClears) {
      state.list = [];
      state.hasAddress = false;
    }
  }

  const load = () => shop.get('oldphone.address', {}, (reply) => show(reply, false));

  return {
    state,
    imgurl: shop.imgurl,
    addone(): void {
      void nav.navigateTo(routes.tradeInAddressForm());
    },
    editone(id: number | string): void {
      void nav.navigateTo(routes.tradeInAddressForm({ id }));
    },
    deleteone(id: number | string): void {
      void rt.ui.showModal({ title: '提示', content: '您确定要删除这个收货地址吗？' }).then(({ confirm }) => {
        // The only call that lets an empty list clear the page, since deleting the last address
        // leaves none.
        if (confirm) shop.get('oldphone.address.deleteone', { id }, (reply) => show(reply, true));
      });
    },
    setas(id: number | string): void {
      shop.get('oldphone.address.setas', { id }, (reply) => show(reply, false));
    },
    onLoad() {
      load();
    },
    // Also runs on return from the form, so a saved address appears without further action.
    onShow() {
      load();
    },
  };
}

export type TradeInAddressBookPage = ReturnType<typeof create>;
