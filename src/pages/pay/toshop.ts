import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';
import { makecode, type QrSize } from '@/common/makecode';
import { readOrderDetail } from '@/common/orderDetail';
import type { GoodsLine, OrderRecord } from '@/records/order';
import type { EncodedOrderToken } from '@/records/orderToken';
import { readShopPayQuery } from '@/routes';
import { amountRows } from './toshop/amounts';

/** The clerk scans the order number from a code 256 px wide. */
const SHOP_QR: QrSize = { size: 256, margin: 10 };

/** "到店支付": the order number as a QR code for the sales clerk, the goods and the amounts. */
export function create(ctx: PageContext) {
  const { rt, helper } = ctx;
  const state = reactive({
    orderNumber: '',
    Code: '' as EncodedOrderToken | '',
    detlist: [] as GoodsLine[],
    detorder: null as OrderRecord | null,
    qrcodeSize: SHOP_QR.size,
    qrcodeSrc: '',
  });
  const display = reactive({ amounts: computed(() => amountRows(state.detorder)) });

  function makeQrcode(): void {
    rt.ui.showLoading({ title: '二维码生成中', mask: true });
    state.qrcodeSrc = makecode(state.orderNumber, SHOP_QR);
    rt.ui.hideLoading();
  }

  return {
    state,
    display,
    onLoad(query: Query) {
      const { code, _Code } = readShopPayQuery(query);
      state.orderNumber = code;
      state.Code = _Code;
      // The server takes the token encoded as well as plain, so it goes as the route carries it.
      helper.api.postRaw('Order/ApiGetOrder', { code: state.Code }, readOrderDetail, (detail) => {
        if (!detail) return;
        state.detlist = detail.goods ?? [];
        state.detorder = detail.order;
      });
      makeQrcode();
    },
  };
}

export type ShopPayPage = ReturnType<typeof create>;
