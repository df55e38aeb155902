import { reactive } from 'vue';
import type { AttributeGroup, AttributeValue, ProductId, ServiceGroup, VersionEntry } from '@/records/product';
import { listOf, post, productIdOf } from './api';
import type { Prices } from './prices';
import { askProduct, productRecordOf, showProductRecord } from './product';
import type { Detail } from './state';
import type { InstalmentOption } from './types';

/** The id a value is chosen and sent by: its colour id when it has one. */
export function valueId(value: AttributeValue): number {
  return value.FcolorId ?? value.Fid;
}

/** Ids of the chosen values, in group and value order, sorted as numbers. */
function chosenIds(groups: AttributeGroup[]): number[] {
  const ids: number[] = [];
  for (const group of groups) {
    for (const value of group.dataSets ?? []) {
      if (Number(value.Ftag) === 1) ids.push(valueId(value));
    }
  }
  return ids.sort((a, b) => a - b);
}

export function createChoice(d: Detail, prices: Prices) {
  const { state } = d;

  /** One greying request; the marks of one load add up on the same group list. */
  function newcheckproduct(id: number | undefined, groups: AttributeGroup[]): void {
    post(d, 'Details/checkProductId', { id, PRODUCT_GROUP_ID: state.GROUP_ID }, (reply) => {
      const excluded = new Set((listOf<unknown>(reply.data) ?? []).map(String));
      for (const group of groups) {
        for (const value of group.dataSets ?? []) if (excluded.has(String(value.Fid))) value.isFlag = 1;
      }
      state.Color = groups;
    });
  }

  function GetColorRAM(productId: ProductId): void {
    post(d, 'Details/getColor', { PRODUCT_GROUP_ID: state.GROUP_ID, PRODUCT_ID: productId }, (reply) => {
      state.Color = [];
      const groups = reactive(listOf<AttributeGroup>(reply.data) ?? []) as AttributeGroup[];
      for (const group of groups) {
        for (const value of group.dataSets ?? []) if (Number(value.Ftag) === 1) newcheckproduct(value.FcolorId, groups);
      }
      prices.GetLivePrice(state.id);
    });
  }

  /** The lists that follow the product bought: record, pictures, parameters and packages. */
  function showProduct(productId: ProductId, afterShown: () => void = () => undefined): void {
    state.spid = productId;
    askProduct(d, productId, (reply) => {
      const record = productRecordOf(reply);
      if (!(reply.code >= 0) || !record) return;
      showProductRecord(d, record);
      prices.handleschedule(productId);
      prices.loadActivities(productId, record, true);
      afterShown();
    });
    post(d, 'Details/GetIMGGROP', { PRODUCT_ID: productId }, (reply) => {
      state.imgSlide = listOf(reply.data) ?? [];
    });
    post(d, 'Details/GetRightATTRVALUE', { PRODUCT_ID: productId }, (reply) => {
      state.canshuSlide = listOf(reply.data) ?? [];
    });
    prices.loadSetmeal(productId, true);
  }

  function choose_fcolor(id: number, groupId: number | string): void {
    const group = state.Color.find((g) => String(g.id) === String(groupId));
    for (const value of group?.dataSets ?? []) value.Ftag = valueId(value) === id ? 1 : 0;
    const ids = [...new Set(chosenIds(state.Color))].join(',');
    post(d, 'Details/getProductId', { id: ids, PRODUCT_GROUP_ID: state.GROUP_ID, selid: id }, (reply) => {
      const productId = productIdOf(reply.msg);
      if (productId !== null) showProduct(productId);
    });
  }

  /** A tap on a value: the choice before the tap and the tapped value must name a configuration. */
  function checkproduct(id: number, groupId: number | string): void {
    const ids = chosenIds(state.Color).join(',');
    post(d, 'Details/getProductId', { id: ids, PRODUCT_GROUP_ID: state.GROUP_ID, selid: id }, (reply) => {
      if (productIdOf(reply.msg) === null) d.ctx.rt.ui.showToast({ title: '该商品暂无此配置!', icon: 'none', duration: 1500 });
      else choose_fcolor(id, groupId);
    });
  }

  function choose_bb(versionId: number | string): void {
    for (const version of state.bbSlide) version.Ftag = String(version.ID) === String(versionId) ? 1 : 0;
    state.GROUP_ID = versionId;
    post(d, 'Details/getFirstProductId', { PRODUCT_GROUP_ID: versionId }, (reply) => {
      const productId = productIdOf(reply.msg);
      if (productId !== null) showProduct(productId, () => GetColorRAM(productId));
    });
  }

  function loadVersions(): void {
    post(d, 'Details/GetBanben', { PRODUCT_GROUP_ID: state.GROUP_ID }, (reply) => {
      state.banbenst = reply.code;
      if (reply.code === 0) state.bbSlide.push(...(listOf<VersionEntry>(reply.data) ?? []));
    });
  }

  function loadServices(): void {
    post(d, 'Details/GetInsurance', { PRODUCT_GROUP_ID: state.GROUP_ID }, (reply) => {
      const groups = listOf<ServiceGroup>(reply.data);
      if (!groups) {
        state.bbx = 0;
        state.Insurance = [];
        return;
      }
      state.Insurance.push(...groups.map((group) => ({ ...group, showdel: false })));
    });
  }

  /** A service group is one on-or-off choice, whichever of its item buttons is tapped. */
  function choose_bx(index: number): void {
    const group = state.Insurance[index];
    if (group) group.showdel = !group.showdel;
  }

  function loadInstalments(): void {
    const lists = [
      ['Details/GetSecondSec', (list: InstalmentOption[]) => (state.SecondSec = list)],
      ['Details/GetGitzoSec', (list: InstalmentOption[]) => state.GitzoSec.push(...list)],
      ['Details/GetHBSec', (list: InstalmentOption[]) => state.HBSec.push(...list)],
    ] as const;
    for (const [path, keep] of lists) {
      post(d, path, { PRODUCT_ID: state.id }, (reply) => {
        const list = listOf<InstalmentOption>(reply.data);
        if (list) keep(list);
      });
    }
  }

  return {
    GetColorRAM,
    newcheckproduct,
    checkproduct,
    choose_fcolor,
    choose_bb,
    choose_bx,
    loadVersions,
    loadServices,
    loadInstalments,
  };
}

export type Choice = ReturnType<typeof createChoice>;
