/*
 * Loads one order's warranty record and turns it into the label and value pairs of the printed
 * certificate. Opening the page reads the code from the query, posts for the record and stores the
 * reply in reactive state, and the table is worked out from that state on demand. Until a record
 * is there, the same nine rows appear with just their fixed texts and the hotline.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pathWithQuery } from '@/common/request';
import { readPolicy, type PolicyRecord } from '@/records/afterSales';
import { readOrderTokenQuery } from '@/routes';
import type { Query } from '@/runtime/route';

/** The certificate's table: a label on the middle row of each group of three. */
export function policyRows(policy: PolicyRecord | null, hotline: string): { label: string; value: string }[] {
  // Without a certificate the fixed texts stay and the values are empty.
  const value = (prefix: string, field: Exclude<keyof PolicyRecord, 'A8OrderCode'>) => prefix + (policy?.[field] ?? '');
  return [
    { label: '产品型号', value: value('', 'ORDER_NAME') },
    { label: '产品序列号', value: value('', 'HS_Code') },
    { label: '购买日期', value: value('', 'Date') },
    { label: '', value: value('名称：', 'CONSIGNEE') },
    { label: '用户', value: value('电话：', 'MOBILE') },
    { label: '', value: '邮编：65000' },
    { label: '', value: value('名称：', 'TITLE') },
    { label: '销售单位', value: value('地址：', 'ADDRESS') },
    { label: '', value: '电话：' + hotline },
  ];
}

/** The electronic warranty certificate of one order, asked once on open. */
export function create(ctx: PageContext) {
  const { helper, rt } = ctx;
  const state = reactive({ policy: null as PolicyRecord | null });
  const hotline = ctx.settings.hotline.printed;

  return {
    state,
    // A function, not a stored list, so a caller that renders it picks up the record once
    // state.policy is set.
    rows: () => policyRows(state.policy, hotline),
    hotline,
    pictures: {
      background: ctx.settings.mainHost + 'Content/Img/Certificate.jpg',
      stamp: ctx.settings.mainHost + 'Content/Img/stamp.png',
    },
    onLoad(query: Query) {
      const code = readOrderTokenQuery(query).code;
      rt.ui.showLoading({ title: '加载中...' });
      // Without a code nothing is requested: the loading box opened just above is closed again and
      // policy stays null.
      if (code === null) return rt.ui.hideLoading();
      helper.api.postRaw(pathWithQuery('ElectronicPolicy/GetElectronicPolicy', { code }), {}, readPolicy, (policy) => {
        rt.ui.hideLoading();
        state.policy = policy;
      });
    },
  };
}

export type PolicyPage = ReturnType<typeof create>;
