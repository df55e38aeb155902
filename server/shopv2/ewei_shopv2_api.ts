/*
 * Serves the shop's trade-in calls from one Fastify route that answers both GET and POST. The
 * handler checks the shop number and lowercases the route name; `answer` then gathers parameters
 * and session, offers the route to `formRoute`, and only on undefined goes through its own switch.
 * Replies are built from the catalogue loaded with the module and from the order rows in
 * `store.shopV2Orders`, which every request shares. An order starts at status 0, has to be
 * cancelled (-1) before it can be deleted, and stays in the store after that with a `deleted`
 * mark.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ShopV2Reply, TradeInModel, TradeInOrder } from '../../src/records/tradeIn';
import { acceptTradeIn, storePricedTradeIn } from '../easyorders';
import { readData, store, type ShopV2OrderRow } from '../store';
import { filePart, keepUpload } from '../uploads';
import type { HostContext } from '../types';
import { formRoute } from './forms';
import { shopV2Pictures } from './pictures';

// The shop's single entry point: `i` names the shop (9), `r` the route. The
// member is known by the session cookie alone, as the host keys its sessions:
// the ids in the query are not trusted, so a call without the cookie sees no
// orders. It never sets a cookie itself.

const PICTURES = 'addons/ewei_shopv2/static/images/applets/';

interface SampleModel {
  id: number;
  title: string;
  /**
   * The brand's id as text, while `brands` holds it as a number, so comparisons convert the number
   * first.
   */
  brandid: string;
  deviceid: number;
  price: string;
  img: string;
}

interface Catalogue {
  devices: { id: number; title: string }[];
  brands: { id: number; title: string; deviceid: number }[];
  models: SampleModel[];
  phones: { brand: string; model: string; id: number }[];
  hotSearch: string[];
  /** Models the shop does not take back. */
  notTaken: number[];
  /** Models whose second group (id 238) ends the questionnaire. */
  closingGroupModels: number[];
  /**
   * `children` is keyed by the id of a `recycle` group as text; `recycle2` is a flat list outside
   * those groups.
   */
  questionnaire: {
    recycle: { id: number; title: string; indexno: number; showre: boolean; showlist: boolean; chtitle: string }[];
    children: Record<string, { id: number; title: string; gz_img?: string }[]>;
    recycle2: { id: number; title: string; gz_img?: string }[];
  };
}

// The catalogue is fixed sample data; only orders change during a run.
const catalogue = readData<Catalogue>('shopv2.json');

type Params = Record<string, string>;

/** The session the cookie names; "" without one. */
function sessionOf(request: FastifyRequest): string {
  const header = String(request.headers.cookie ?? '');
  for (const pair of header.split(';')) {
    // A value may itself hold "=", so the rest is joined again: "PHPSESSID=a=b" gives "a=b".
    const [name, ...value] = pair.trim().split('=');
    if (name === 'PHPSESSID') return value.join('=');
  }
  return '';
}

function paramsOf(request: FastifyRequest): Params {
  const params: Params = {};
  const add = (source: unknown) => {
    if (!source || typeof source !== 'object') return;
    for (const [name, value] of Object.entries(source)) {
      // Only text gets through, so handlers can compare parameters without type checks. With
      // Fastify's default parser a name repeated in the query arrives as an array, and so reads as
      // missing.
      if (typeof value === 'string') params[name] = value;
    }
  };
  add(request.query);
  // The body is added second, so on a POST its fields win over query fields of the same name. A
  // multipart body is left to the upload route, which reads the file part itself.
  if (request.method === 'POST' && !request.isMultipart()) add(request.body);
  return params;
}

const now = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  // Local time with padded parts, such as "2026-12-27 09:05". `addRecycle` cuts the day out of the
  // first ten characters, so the width must stay fixed.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

export function shopV2Api(app: FastifyInstance, context: HostContext): void {
  // Joined without a separator: a path must come without a leading slash.
  const picture = (path: string) => context.urls.shopv2 + path;
  const asModel = (model: SampleModel, withPrice: boolean): TradeInModel => ({
    id: model.id,
    img: picture(model.img),
    title: model.title,
    ...(withPrice ? { price: model.price } : {}),
  });
  // Both sides are compared as text, so a query's "101" finds the model with the number 101; a
  // missing id finds none.
  const modelOf = (id: unknown) => catalogue.models.find((model) => String(model.id) === String(id));

  function recycleList(params: Params): ShopV2Reply {
    const deviceid = params.deviceid ?? String(catalogue.devices[0].id);
    const brands = catalogue.brands.filter((brand) => String(brand.deviceid) === deviceid);
    // Without a `brandid` the first brand of the chosen device is taken. A device with no brands
    // gives "", and the reply then carries no `goods`.
    const brandid = params.brandid ?? String(brands[0]?.id ?? '');
    const goods = catalogue.models
      .filter((model) => String(model.deviceid) === deviceid && model.brandid === brandid)
      .map((model) => asModel(model, false));
    return {
      error: 0,
      device: catalogue.devices,
      brand: brands,
      // The real host leaves the list out when a brand has no models.
      ...(goods.length > 0 ? { goods } : {}),
    };
  }

  function questionnaire(params: Params): ShopV2Reply {
    const model = modelOf(params.id);
    if (!model) return { error: 1, message: '机型不存在' };
    const [brand] = catalogue.brands.filter((b) => String(b.id) === model.brandid);
    const device = { img: picture(model.img), title: model.title, brand: brand?.title ?? '' };
    // A model the shop does not take back is still a success: the page gets the device but no
    // questions.
    if (catalogue.notTaken.includes(model.id)) return { error: 0, device };
    const { recycle, children, recycle2 } = catalogue.questionnaire;
    const closing = catalogue.closingGroupModels.includes(model.id);
    // The second group gets its new id on a copy, as the catalogue object is shared by all
    // requests.
    const groups = recycle.map((group, i) => (closing && i === 1 ? { ...group, id: 238 } : group));
    // Options are looked up under the group's catalogue id but handed out under the id in the
    // reply. If the second group were 20 in the catalogue, a closing model would get the options
    // of "20" under "238". This relies on `groups` keeping the order of `recycle`.
    const options = Object.fromEntries(
      groups.map((group, i) => [String(group.id), children[String(recycle[i].id)] ?? []]),
    );
    // Rows are copied before the picture base is added; writing into the catalogue would add it
    // again on each call.
    const withPictures = <T extends { gz_img?: string }>(rows: T[]) =>
      rows.map((row) => (row.gz_img ? { ...row, gz_img: picture(row.gz_img) } : row));
    return {
      error: 0,
      device,
      recycle: groups,
      children: Object.fromEntries(Object.entries(options).map(([id, rows]) => [id, withPictures(rows)])),
      recycle2: withPictures(recycle2),
    };
  }

  /** The answers of `mal` as the order's trouble list; null when an id is no answer of this questionnaire. */
  function troublesOf(mal: string): TradeInOrder['troublelist'] | null {
    const { recycle, children, recycle2 } = catalogue.questionnaire;
    const rows: NonNullable<TradeInOrder['troublelist']> = [];
    // An empty `mal` splits into one empty id, which matches nothing and gives null; so does a
    // stray comma at the end. The groups are tried before the `recycle2` problems.
    for (const id of mal.split(',')) {
      const group = recycle.find((g) => (children[String(g.id)] ?? []).some((o) => String(o.id) === id));
      const option = group && children[String(group.id)].find((o) => String(o.id) === id);
      const problem = recycle2.find((p) => String(p.id) === id);
      if (group && option) rows.push({ id: option.id, ptitle: group.title, title: option.title });
      else if (problem) rows.push({ id: problem.id, ptitle: '功能性问题', title: problem.title });
      else return null;
    }
    return rows;
  }

  function addRecycle(session: string, params: Params): ShopV2Reply {
    if (session === '') return { error: 1, message: '请先登录' };
    const model = modelOf(params.versionid);
    if (!model || catalogue.notTaken.includes(model.id)) return { error: 1, message: '暂不支持该机型的回收' };
    const troubles = troublesOf(params.mal ?? '');
    if (!params.mal || !troubles) return { error: 1, message: '请选择机型的成色和功能情况' };
    // Ids start at 9001 and go one above the highest stored. Deleted orders remain in the list and
    // still count, so their ids are not handed out again.
    const id = Math.max(9000, ...store.shopV2Orders.map((order) => Number(order.id))) + 1;
    // The day without dashes goes into the billcode: order 9001 on 2026-12-27 becomes
    // HS202612279001.
    const day = now().slice(0, 10).replace(/-/g, '');
    const quick = params.easy === '1';
    // A shop id of "0" is stored as "", the same as none given, and an empty remark becomes null.
    const order: ShopV2OrderRow = {
      session,
      id,
      billcode: `HS${day}${String(id).slice(-4)}`,
      type: 'recycle',
      version: model.title,
      model: model.id,
      mdid: params.mdid && params.mdid !== '0' ? params.mdid : '',
      repairway: Number(params.repairway ?? 0),
      add_data: 1,
      addtime: now(),
      fee: quick ? '0' : model.price,
      easy: quick ? 1 : 0,
      status: 0,
      mobile: params.phone ?? '',
      remark: params.remark || null,
      solution: null,
      troublelist: troubles,
      resultmbs: [],
    };
    store.shopV2Orders.push(order);
    return { error: 0, message: '提交成功', id };
  }

  /** The session's orders of a kind, newest first, as list rows (the model record under `versionid`). */
  function listOf(session: string, type: 'recycle' | 'repair'): TradeInOrder[] {
    // `filter` returns a new array, so `reverse` leaves the store's own order alone. New orders
    // are pushed at the end, hence the reversal puts the newest first. The check for "" keeps a
    // caller without a session from matching an order stored with an empty one.
    return store.shopV2Orders
      .filter((order) => session !== '' && order.session === session && order.type === type && !order.deleted)
      .reverse()
      .map((order) => asRow(order));
  }

  function asRow(order: ShopV2OrderRow): TradeInOrder {
    // `session` and `deleted` are taken out here so that they never reach a reply; `model` is
    // replaced by the picture record under `versionid`.
    const { session: _session, model, deleted: _deleted, ...row } = order;
    const found = modelOf(model);
    return {
      ...row,
      versionid: { img: found ? picture(found.img) : '' },
      resultmbs: (row.resultmbs ?? []).map(picture),
    };
  }

  // Finds an order by `id` when one is sent, otherwise by `billcode`, and only among the session's
  // undeleted orders. It returns the stored row itself, so the status and the mark that `answer`
  // writes to it change the store directly.
  function ownOrder(session: string, params: Params): ShopV2OrderRow | undefined {
    if (session === '') return undefined;
    return store.shopV2Orders.find(
      (order) =>
        order.session === session &&
        !order.deleted &&
        (params.id !== undefined ? String(order.id) === params.id : order.billcode === params.billcode),
    );
  }

  async function answer(route: string, request: FastifyRequest): Promise<ShopV2Reply> {
    const params = paramsOf(request);
    const session = sessionOf(request);
    // The form routes go first; undefined means the route is not theirs and the switch below
    // decides.
    const form = formRoute(route, session, params, picture);
    if (form) return form;
    switch (route) {
      case 'oldphone.recyclelist':
        return recycleList(params);
      case 'oldphone.recyclehome':
        return { error: 0, banner: [], hot: catalogue.hotSearch };
      case 'oldphone.phonemodel': {
        // The phone's brand and model must match exactly. An unknown phone is no error: the reply
        // has id 0.
        const phone = catalogue.phones.find((p) => p.brand === params.brand && p.model === params.model);
        const model = phone && modelOf(phone.id);
        return model
          ? { error: 0, id: model.id, title: model.title, thumb: picture(model.img), price: model.price }
          : { error: 0, id: 0 };
      }
      case 'oldphone.hotsearch':
        return { error: 0, data: catalogue.hotSearch };
      case 'oldphone.search': {
        // Every title contains the empty text, so a blank keyword is caught below and finds
        // nothing instead of the whole catalogue.
        const keyword = (params.keyword ?? '').trim().toLowerCase();
        const goods = catalogue.models
          .filter((model) => keyword !== '' && model.title.toLowerCase().includes(keyword))
          .map((model) => asModel(model, true));
        return { error: 0, goods };
      }
      case 'oldphone.recyclegoods':
        return questionnaire(params);
      case 'oldphone.addrecycle':
        return addRecycle(session, params);
      case 'oldphone.order.detail': {
        // The session's own order comes first. The fallback goes by billcode alone and is passed
        // no session.
        const order = ownOrder(session, params) ?? storePricedTradeIn(params.billcode ?? '');
        if (!order) return { error: 1, message: '订单不存在' };
        const model = modelOf(order.model);
        // The detail reply differs from a list row: `versionid` is the model's id here, and the
        // picture moves to `detail`.
        const { versionid: _row, ...detail } = asRow(order);
        return {
          error: 0,
          orders: { ...detail, versionid: order.model },
          detail: { img: model ? picture(model.img) : '' },
        };
      }
      case 'oldphone.order.updateorderstate': {
        const order = storePricedTradeIn(params.billcode ?? '');
        if (!order) return { error: 1, message: '订单不存在' };
        // Both outcomes answer error 0; `data` tells them apart, "1" when this call confirmed the
        // order and "0" when it was confirmed already. This `now` hides the clock helper within
        // the case.
        const now = acceptTradeIn(order, session, params.mobile ?? '');
        return { error: 0, message: now ? '确认成功' : '订单已确认', data: now ? '1' : '0' };
      }
      case 'oldphone.order.orderlist':
        return { error: 0, orderList: listOf(session, 'recycle') };
      case 'oldphone.order.wxorder':
        return { error: 0, wxorder: listOf(session, 'repair') };
      case 'oldphone.order.ajaxeitdorder': {
        const order = ownOrder(session, params);
        if (!order) return { error: 1, message: '订单不存在' };
        // From status 3 on an order can't be cancelled. One already at -1 passes, so a repeated
        // cancel succeeds again.
        if (Number(order.status) >= 3) return { error: 1, message: '订单已完成，不能取消' };
        order.status = -1;
        return { error: 0, message: '取消成功' };
      }
      case 'oldphone.order.delorder': {
        const order = ownOrder(session, params);
        if (!order) return { error: 1, message: '订单不存在' };
        if (Number(order.status) !== -1) return { error: 1, message: '请先取消订单' };
        // Only a mark: the lists and `ownOrder` skip the row from now on, while `addRecycle` still
        // counts its id.
        order.deleted = true;
        return { error: 0, message: '删除成功' };
      }
      case 'oldphone.upload': {
        const part = filePart(request.body, 'image');
        // Kept under the folder that `shopV2Pictures` serves, so the returned address can be
        // fetched from this same server. The first character of the path is cut because `picture`
        // joins without a separator.
        const path = part && (await keepUpload('shopv2', `/${PICTURES}upload/`, part));
        return path ? { error: 0, url: picture(path.slice(1)) } : { error: 1, message: '上传失败' };
      }
      default:
        return { error: 1, message: '未知路由' };
    }
  }

  app.route<{ Querystring: { i?: string; r?: string } }>({
    method: ['GET', 'POST'],
    url: '/app/ewei_shopv2_api.php',
    // The name is lowercased before the lookup, so "oldphone.RepairList" works and every case
    // label must be written in lower case. Failures are told by `error` in the body, not by an
    // HTTP status set here.
    handler: async (request) => {
      if (request.query.i !== '9') return { error: 1, message: '未知路由' };
      return answer(String(request.query.r ?? '').toLowerCase(), request);
    },
  });
  shopV2Pictures(app, PICTURES);
}
