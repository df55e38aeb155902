/*
 * Answers the routes around placing an order, as plain functions that `formRoute` picks by route
 * name. Quotes, slots and texts come from two data files read when the module loads; only the
 * address books in `store.shopV2Addresses` change. `formRoute` returns undefined for a name it
 * does not know, which lets the caller go on to its own routes. Everything on an address book
 * needs a session, while quotes and lists do not.
 */
import Big from 'big.js';
import type { ShopV2Reply, TradeInAddress } from '../../src/records/tradeIn';
import { readData, store } from '../store';

// The shop's order-form routes: the quote for a model and its answers (with
// the door pick-up dates and slots), the service number, the agreement, the
// repair model list and the member's address book, kept per session.

interface ListedModel {
  id: number;
  title: string;
  brandid: string;
  deviceid: number;
  img: string;
  /**
   * Optional, as a listed model need not have a price; `quote` counts a missing one as 0.
   */
  price?: string;
}

interface ModelCatalogue {
  devices: { id: number; title: string }[];
  brands: { id: number; title: string; deviceid: number }[];
  models: ListedModel[];
}

interface TradeInCatalogue extends ModelCatalogue {
  questionnaire: {
    recycle: { id: number; title: string }[];
    children: Record<string, { id: number; title: string }[]>;
    recycle2: { id: number; title: string }[];
  };
}

interface FormData {
  kfmobile: string;
  agreement: string;
  /**
   * `slots` belong to the first of these dates, `lateSlots` to any other.
   */
  dates: string[];
  slots: string[];
  lateSlots: string[];
  /** Answer id → yuan taken off the model's price. */
  deductions: Record<string, number>;
  repair: ModelCatalogue;
}

const tradeIn = readData<TradeInCatalogue>('shopv2.json');
const data = readData<FormData>('shopv2forms.json');

type Params = Record<string, string>;

/** The models of a device type and brand, as the picker routes answer (no `goods` when there are none). */
export function modelList(catalogue: ModelCatalogue, params: Params, picture: (path: string) => string): ShopV2Reply {
  // Used only when no device is named, and then the catalogue must hold at least one device. The
  // brand falls back in the same way, to the first of that device.
  const deviceid = params.deviceid ?? String(catalogue.devices[0].id);
  const brands = catalogue.brands.filter((brand) => String(brand.deviceid) === deviceid);
  const brandid = params.brandid ?? String(brands[0]?.id ?? '');
  const goods = catalogue.models
    .filter((model) => String(model.deviceid) === deviceid && model.brandid === brandid)
    .map((model) => ({ id: model.id, img: picture(model.img), title: model.title }));
  return { error: 0, device: catalogue.devices, brand: brands, ...(goods.length > 0 ? { goods } : {}) };
}

/** The answer an id names, under its group; null for an id of no group. */
function answerOf(id: string): { title: string; item: number } | null {
  const { recycle, children, recycle2 } = tradeIn.questionnaire;
  // Groups are searched in order and before the `recycle2` problems, so the first match wins
  // should an id occur twice.
  for (const group of recycle) {
    const option = (children[String(group.id)] ?? []).find((o) => String(o.id) === id);
    if (option) return { title: option.title, item: option.id };
  }
  const problem = recycle2.find((p) => String(p.id) === id);
  return problem ? { title: problem.title, item: problem.id } : null;
}

function quote(params: Params, picture: (path: string) => string): ShopV2Reply {
  const model = tradeIn.models.find((m) => String(m.id) === params.id);
  if (!model) return { error: 1, message: '机型不存在' };
  // Empty pieces are dropped, so a call without `snag` gets the model's full price and an empty
  // `children`.
  const ids = (params.snag ?? '').split(',').filter((id) => id !== '');
  const answers = ids.map(answerOf);
  // One unknown id refuses the whole quote; otherwise it would pass as an answer without a
  // deduction.
  if (answers.some((answer) => answer === null)) return { error: 1, message: '请选择机型的成色和功能情况' };
  // Big keeps the decimals exact where plain numbers would drift. An answer with no entry in
  // `deductions` takes nothing off, and the result stops at zero: 100 less 30.5 and 80 is -10.5,
  // which is sent as "0.00".
  let price = new Big(model.price ?? '0');
  for (const id of ids) price = price.minus(data.deductions[id] ?? 0);
  if (price.lt(0)) price = new Big(0);
  return {
    error: 0,
    version: { title: model.title, img: picture(model.img) },
    // The host sends the price as a text with its fen.
    num: price.toFixed(2),
    children: answers.map((answer) => [answer]),
    datearr: data.dates.map((datename) => ({ datename })),
    titarr: data.slots.map((titname) => ({ titname })),
  };
}

/**
 * Returns the stored array itself, creating and storing an empty one on first use. Callers push to
 * it and splice it directly, so handing out a copy would lose their changes.
 */
const bookOf = (session: string): TradeInAddress[] => {
  const book = store.shopV2Addresses.get(session) ?? [];
  store.shopV2Addresses.set(session, book);
  return book;
};

function saveAddress(session: string, params: Params): ShopV2Reply {
  const { realname = '', mobile = '', address = '', id = '', province = '', city = '', area = '' } = params;
  // A mobile number is 1, then a digit from 3 to 9, then nine more, eleven in all. `area` may be
  // empty.
  if (realname === '' || !/^1[3-9]\d{9}$/.test(mobile) || province === '' || city === '' || address === '') {
    return { error: 1, message: '地址信息不完整' };
  }
  const book = bookOf(session);
  // Anything but "1" means not the default, so editing the default address with "0" can leave the
  // book without one.
  const isdefault = params.isdefault === '1' ? 1 : 0;
  if (isdefault === 1) for (const row of book) row.isdefault = 0;
  const fields = { realname, mobile, province, city, area, address, isdefault };
  if (id === '') {
    // The highest id is taken over the books of all sessions, so no two stored addresses share
    // one. The first possible id is 71; with 71 stored the next is 72.
    const next = Math.max(70, ...[...store.shopV2Addresses.values()].flat().map((row) => Number(row.id))) + 1;
    book.push({ id: next, ...fields });
    return { error: 0, message: '保存成功' };
  }
  const row = book.find((entry) => String(entry.id) === id);
  if (!row) return { error: 1, message: '地址不存在' };
  // The row is changed in place and keeps its id and position. All fields are replaced, so an
  // `area` left out of the call becomes "".
  Object.assign(row, fields);
  return { error: 0, message: '保存成功' };
}

/** The reply of one of these routes, or undefined for a route of another part of the shop. */
export function formRoute(
  route: string,
  session: string,
  params: Params,
  picture: (path: string) => string,
): ShopV2Reply | undefined {
  switch (route) {
    case 'oldphone.confirmrecycle':
      return quote(params, picture);
    case 'oldphone.order.kfmobile':
      return { error: 0, kfmobile: { mobile: data.kfmobile } };
    case 'oldphone.register':
      return session === '' ? { error: 1, message: '请先登录' } : { error: 0 };
    case 'oldphone.addtimes': {
      // Any value other than the first date, a missing one included, gets the late slots.
      const slots = params.datatime === data.dates[0] ? data.slots : data.lateSlots;
      return { error: 0, titarr: slots.map((titname) => ({ titname })) };
    }
    case 'oldphone.getagreement':
      return { error: 0, agree: data.agreement };
    case 'oldphone.repairlist':
      return modelList(data.repair, params, picture);
  }
  // The prefix covers the whole address family but not "oldphone.addrecycle", which goes on to the
  // caller's switch.
  if (!route.startsWith('oldphone.address')) return undefined;
  if (session === '') return { error: 1, message: '请先登录', list: [] };
  const book = bookOf(session);
  // -1 when the id is not in this session's book; each route below handles that case itself.
  const at = book.findIndex((row) => String(row.id) === params.id);
  switch (route) {
    case 'oldphone.address':
      return { error: 0, list: book };
    case 'oldphone.address.getone':
      return at < 0 ? { error: 1, message: '地址不存在' } : { error: 0, address: book[at] };
    case 'oldphone.address.add':
      return saveAddress(session, params);
    case 'oldphone.address.deleteone':
      if (at >= 0) book.splice(at, 1);
      return { error: 0, list: book };
    case 'oldphone.address.setas':
      // Without the check an unknown id would clear every default, as no index equals -1.
      if (at >= 0) book.forEach((row, i) => (row.isdefault = i === at ? 1 : 0));
      return { error: 0, list: book };
    default:
      return undefined;
  }
}
