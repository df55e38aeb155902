/*
 * Handles what a buyer can choose on the detail page: attribute values, versions and services,
 * together with loading the lists behind them. A tapped value goes through two requests, a check
 * with the old choice and then an apply step with the new one, and a usable product id leads to
 * `showProduct`, which reloads what depends on the product. A version goes to its first product
 * and then fetches its own attribute groups. All of it reads and writes the shared `state`, where
 * `GROUP_ID` selects the product group for most requests, `id` is the page's product and `spid`
 * the chosen one.
 */
import { reactive } from 'vue';
import type {
  AttributeGroup,
  AttributeValue,
  ParameterGroup,
  ProductId,
  ServiceGroup,
  VersionEntry,
} from '@/records/product';
import { noData } from '@/common/api';
import { listOf, productIdOf } from './api';
import type { Prices } from './prices';
import { askProduct, showProductRecord } from './product';
import type { Detail } from './state';
import type { InstalmentOption, ProductPicture } from './types';

/** The id a value is chosen and sent by: its colour id when it has one. */
export function valueId(value: AttributeValue): number {
  // `??` falls back just for a missing or null colour id, so a colour id of 0 would still be used.
  return value.FcolorId ?? value.Fid;
}

/** Ids of the chosen values, in group and value order, sorted as numbers. */
function chosenIds(groups: AttributeGroup[]): number[] {
  const ids: number[] = [];
  for (const group of groups) {
    for (const value of group.dataSets ?? []) {
      // `Number` lets a flag sent as '1' count like 1. Repeats are kept here; the apply step
      // removes them itself.
      if (Number(value.Ftag) === 1) ids.push(valueId(value));
    }
  }
  return ids.sort((a, b) => a - b);
}

export function createChoice(d: Detail, prices: Prices) {
  const { state } = d;
  const { api } = d.ctx.helper;

  /** One greying request; the marks of one load add up on the same group list. */
  function newcheckproduct(id: number | undefined, groups: AttributeGroup[]): void {
    api.post('Details/checkProductId', { id, PRODUCT_GROUP_ID: state.GROUP_ID }, listOf<unknown>, (reply) => {
      if (!reply) return;
      // Ids are compared as text, so 22 and '22' match whichever form the server sends.
      const excluded = new Set((reply.data ?? []).map(String));
      for (const group of groups) {
        for (const value of group.dataSets ?? []) if (excluded.has(String(value.Fid))) value.isFlag = 1;
      }
      // The groups become visible with the first greying answer. Later answers of the same load
      // assign the same list again with their marks added.
      state.Color = groups;
    });
  }

  function GetColorRAM(productId: ProductId): void {
    api.post(
      'Details/getColor',
      { PRODUCT_GROUP_ID: state.GROUP_ID, PRODUCT_ID: productId },
      listOf<AttributeGroup>,
      (reply) => {
        if (!reply) return;
        state.Color = [];
        // Made reactive before any mark is set, so that marks from later answers, written through
        // this proxy, update a list already on screen.
        const groups = reactive(reply.data ?? []) as AttributeGroup[];
        for (const group of groups) {
          for (const value of group.dataSets ?? [])
            if (Number(value.Ftag) === 1) newcheckproduct(value.FcolorId, groups);
        }
        prices.GetLivePrice(state.id);
      },
    );
  }

  /** The lists that follow the product bought: record, pictures, parameters and packages. */
  function showProduct(productId: ProductId, afterShown: () => void = () => undefined): void {
    // Set before the record is requested, so the chosen id moves even if no usable record comes
    // back.
    state.spid = productId;
    askProduct(d, productId, (reply) => {
      const record = reply.data;
      // A missing code becomes NaN and fails this test like a negative one; the old record and
      // prices then stay.
      if (!(Number(reply.code) >= 0) || !record) return;
      showProductRecord(d, record);
      prices.handleschedule(productId);
      prices.loadActivities(productId, record, true);
      afterShown();
    });
    api.post('Details/GetIMGGROP', { PRODUCT_ID: productId }, listOf<ProductPicture>, (reply) => {
      if (reply) state.imgSlide = reply.data ?? [];
    });
    api.post('Details/GetRightATTRVALUE', { PRODUCT_ID: productId }, listOf<ParameterGroup>, (reply) => {
      if (reply) state.canshuSlide = reply.data ?? [];
    });
    prices.loadSetmeal(productId, true);
  }

  function choose_fcolor(id: number, groupId: number | string): void {
    const group = state.Color.find((g) => String(g.id) === String(groupId));
    // Marks change before the request and stay changed if the answer is negative or missing.
    for (const value of group?.dataSets ?? []) value.Ftag = valueId(value) === id ? 1 : 0;
    const ids = [...new Set(chosenIds(state.Color))].join(',');
    api.post('Details/getProductId', { id: ids, PRODUCT_GROUP_ID: state.GROUP_ID, selid: id }, noData, (reply) => {
      // Null both when the request failed and when the id is negative or unreadable; either way
      // the product shown stays.
      const productId = reply && productIdOf(reply.msg);
      if (productId !== null) showProduct(productId);
    });
  }

  /** A tap on a value: the choice before the tap and the tapped value must name a configuration. */
  function checkproduct(id: number, groupId: number | string): void {
    const ids = chosenIds(state.Color).join(',');
    api.post('Details/getProductId', { id: ids, PRODUCT_GROUP_ID: state.GROUP_ID, selid: id }, noData, (reply) => {
      if (!reply) return;
      if (productIdOf(reply.msg) === null)
        d.ctx.rt.ui.showToast({ title: '该商品暂无此配置!', icon: 'none', duration: 1500 });
      else choose_fcolor(id, groupId);
    });
  }

  function choose_bb(versionId: number | string): void {
    for (const version of state.bbSlide) version.Ftag = String(version.ID) === String(versionId) ? 1 : 0;
    // Has to be set before the requests below, since `GetColorRAM` and the greying read the group
    // from state.
    state.GROUP_ID = versionId;
    api.post('Details/getFirstProductId', { PRODUCT_GROUP_ID: versionId }, noData, (reply) => {
      const productId = reply && productIdOf(reply.msg);
      // The attribute groups wait for the record; if it is unusable, the old groups remain.
      if (productId !== null) showProduct(productId, () => GetColorRAM(productId));
    });
  }

  function loadVersions(): void {
    api.post('Details/GetBanben', { PRODUCT_GROUP_ID: state.GROUP_ID }, listOf<VersionEntry>, (reply) => {
      if (!reply) return;
      // Only code 0 shows the versions; a code that is no number shows none, as before an answer.
      state.banbenst = typeof reply.code === 'number' ? reply.code : '';
      if (reply.code === 0) state.bbSlide.push(...(reply.data ?? []));
    });
  }

  function loadServices(): void {
    api.post('Details/GetInsurance', { PRODUCT_GROUP_ID: state.GROUP_ID }, listOf<ServiceGroup>, (reply) => {
      if (!reply) return;
      const groups = reply.data;
      if (!groups) {
        state.bbx = 0;
        state.Insurance = [];
        return;
      }
      // The groups are copied with `showdel` off, so services start unchosen.
      state.Insurance.push(...groups.map((group) => ({ ...group, showdel: false })));
    });
  }

  /** A service group is one on-or-off choice, whichever of its item buttons is tapped. */
  function choose_bx(index: number): void {
    const group = state.Insurance[index];
    if (group) group.showdel = !group.showdel;
  }

  function loadInstalments(): void {
    // The first list replaces the initial entries, while the other two are appended to what is
    // there.
    const lists = [
      ['Details/GetSecondSec', (list: InstalmentOption[]) => (state.SecondSec = list)],
      ['Details/GetGitzoSec', (list: InstalmentOption[]) => state.GitzoSec.push(...list)],
      ['Details/GetHBSec', (list: InstalmentOption[]) => state.HBSec.push(...list)],
    ] as const;
    for (const [path, keep] of lists) {
      api.post(path, { PRODUCT_ID: state.id }, listOf<InstalmentOption>, (reply) => {
        // A null list or a failed request keeps the current entries; an empty list does replace
        // `SecondSec`.
        if (reply?.data) keep(reply.data);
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
