import { reactive } from 'vue';
import type { Nav, PageRoute } from '@/routes';
import type { FormFields, Runtime } from '@/runtime/types';
import {
  readTradeInBrands,
  readTradeInDevices,
  readTradeInModels,
  type TradeInBrand,
  type TradeInDevice,
  type TradeInModel,
} from '@/records/tradeIn';
import type { ShopV2 } from './shopV2';

// The model picker of the shop-v2 host, which the trade-in picker and the
// repair model list share: device-type tabs, brands on the left, models on
// the right, the phone in the customer's hand first. They differ in the
// route that lists the models and the page a model opens.

/** The phone in the customer's hand, when the host knows its model. */
export interface OwnPhone {
  id: number | string;
  title: string;
  thumb: string;
}

export interface ModelPickerDeps {
  rt: Runtime;
  shop: ShopV2;
  nav: Nav;
}

export interface ModelPickerOptions {
  /** `oldphone.recyclelist` or `oldphone.RepairList`. */
  listRoute: string;
  /** The page a model opens. */
  modelRoute(id: number | string): PageRoute;
  searchRoute(): PageRoute;
}

export function createModelPicker({ rt, shop, nav }: ModelPickerDeps, options: ModelPickerOptions) {
  const state = reactive({
    devices: [] as TradeInDevice[],
    brands: [] as TradeInBrand[],
    models: [] as TradeInModel[],
    tabIndex: 0,
    brandIndex: 0,
    /** The last tab or brand choice's reply carried no models. */
    noModels: false,
    ownPhone: null as OwnPhone | null,
    columnHeight: 0,
  });

  // Choices fire one request each and their replies may come back in any
  // order: only the reply to the latest one fills the columns.
  let latest = 0;

  function askList(params: FormFields, filtered: boolean): void {
    const asked = ++latest;
    shop.get(options.listRoute, params, (reply) => {
      if (!reply || asked !== latest) return;
      const models = readTradeInModels(reply.goods);
      if (!filtered) state.devices = readTradeInDevices(reply.device) ?? [];
      state.brands = readTradeInBrands(reply.brand) ?? [];
      state.models = models ?? [];
      if (filtered) state.noModels = !models;
    });
  }

  function getCategory(): void {
    state.tabIndex = 0;
    state.brandIndex = 0;
    askList({}, false);
    state.columnHeight = rt.system.info().screenHeight;
  }

  function findOwnPhone(): void {
    const { brand, model } = rt.system.info();
    shop.get('oldphone.phonemodel', { model, brand, isapp: brand === 'Apple' ? 1 : 0 }, (reply) => {
      if (!reply) return;
      const id = reply.id;
      const known = id !== undefined && id !== null && String(id) !== '0' && String(id) !== '';
      state.ownPhone = known
        ? { id: id as number | string, title: String(reply.title ?? ''), thumb: String(reply.thumb ?? '') }
        : null;
    });
  }

  return {
    state,
    tapTab(index: number): void {
      const device = state.devices[index];
      if (!device) return;
      state.tabIndex = index;
      state.brandIndex = 0;
      askList({ deviceid: device.id }, true);
    },
    categoryClickMain(index: number): void {
      const brand = state.brands[index];
      if (!brand) return;
      state.brandIndex = index;
      askList({ brandid: brand.id, deviceid: brand.deviceid }, true);
    },
    godetail(id: number | string): void {
      void nav.navigateTo(options.modelRoute(id));
    },
    openSearch(): void {
      void nav.navigateTo(options.searchRoute());
    },
    onLoad() {
      getCategory();
      shop.get('oldphone.recyclehome', {}, () => undefined);
      findOwnPhone();
    },
    onShow() {
      getCategory();
    },
  };
}

export type ModelPicker = ReturnType<typeof createModelPicker>;
