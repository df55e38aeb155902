/*
 * Keeps the member's cart, in which each row is one unit and a line is a group of rows of one
 * product. A line is named to the app by its row ids joined with commas, and the services chosen
 * are held on the rows as option ids. Changes to services are written to all rows of the line,
 * because the view and the checkout read them from the first row. Checkout turns the chosen rows
 * into one pending order and leaves the cart as it was.
 */
import type { FastifyInstance } from 'fastify';
import type { CartLine } from '../../src/records/cart';
import type { ServicePackage } from '../../src/records/order';
import { addCartRow, CART_LIMIT, cartLines, cartOf, findCartRow, removeCartRows } from '../carts';
import { catalogue, findProduct, imageOn, type CatalogueProduct } from '../catalogue';
import { createPendingOrder } from '../orders';
import { store } from '../store';
import type { CartRow, HostContext } from '../types';
import { field } from './details/fields';
import { envelope } from './reply';

/** The accessories offered under the cart. */
const ACCESSORY_IDS = ['5821', '5823', '5822'];

const isMember = (member: string) => store.members.some((m) => m.USER_ID === member);

/** The first options of the product's service groups, the only ones a cart line can hold. */
function serviceOptions(product: CatalogueProduct | undefined): ServicePackage[] {
  if (!product) return [];
  // The destructuring takes the first data set of each group, so a group must have at least one; a
  // product group without services gives an empty list.
  return (catalogue.services[String(product.PRODUCT_GROUP_ID)] ?? []).map(({ dataSets: [first] }) => ({
    Fid: first.Fid,
    TITLE: first.TITLE,
    Fprice: first.Fprice,
  }));
}

function servicesOf(row: CartRow): ServicePackage[] {
  const offered = serviceOptions(findProduct(row.PRODUCT_ID));
  // The services follow the order of the ids on the row, and an id that is no longer offered drops
  // out without an error.
  return row.fuwu.flatMap((id) => offered.filter((option) => String(option.Fid) === id));
}

/**
 * The rows must be of one product and not empty, as the first one speaks for the line. Rows 3, 4
 * and 5 give the Sid `3,4,5` and a Count of 3. A product that can't be found gives null, and
 * GetPRODUCT leaves that line out.
 */
function lineView(rows: CartRow[], imageHost: string): Omit<CartLine, 'selected'> | null {
  const product = findProduct(rows[0].PRODUCT_ID);
  if (!product) return null;
  return {
    Fid: product.Fid,
    Sid: rows.map((row) => row.sid).join(','),
    Title: product.TITLE,
    Img_Url: imageOn(product.IMG_URL, imageHost),
    Price: product.PRICE,
    Count: rows.length,
    Fuwus: servicesOf(rows[0]).map((s) => ({ Fid: s.Fid, Title: s.TITLE, Price: s.Fprice })),
  };
}

/** A JSON list of ids as posted; null for anything else. */
function idList(text: string): string[] | null {
  try {
    const list: unknown = JSON.parse(text);
    // Numbers are accepted and turned to text, so `[12,"13"]` becomes '12' and '13'. An empty list
    // is valid here; a caller that needs an id must check for it.
    return Array.isArray(list) && list.every((id) => typeof id === 'string' || typeof id === 'number')
      ? list.map(String)
      : null;
  } catch {
    return null;
  }
}

/** The rows a line's `Sid` names. */
const rowsOfSid = (sid: string) =>
  sid
    .split(',')
    .map((id) => findCartRow(id)?.row)
    .filter((row): row is CartRow => row !== undefined);

/** The member's cart: lines, units, services, and the checkout of selected lines into one pending order. */
export function shoppingCart(app: FastifyInstance, { urls }: HostContext): void {
  app.post('/ShoppingCart/GetAccessories', async () =>
    envelope(
      0,
      '成功',
      ACCESSORY_IDS.map((id) => findProduct(id))
        .filter((p): p is CatalogueProduct => p !== undefined)
        .map((p) => ({ Fid: p.Fid, url: imageOn(p.IMG_URL, urls.image), TITLE: p.TITLE, PRICE: p.PRICE })),
    ),
  );

  app.post('/ShoppingCart/GetPRODUCT', async (request) => {
    const lines = cartLines(field(request, 'opid'))
      .map((rows) => lineView(rows, urls.image))
      .filter((line) => line !== null);
    return envelope(0, '成功', lines);
  });

  // A unit joins the product's first line, services and all.
  app.post('/ShoppingCart/addShoping', async (request) => {
    const member = field(request, 'opid');
    const product = findProduct(field(request, 'productid'));
    if (!isMember(member)) return envelope(1, '请先登录', null);
    if (!product) return envelope(2, '该商品已下架', null);
    // Rows keep the product id as text, so the number has to be turned into text to match.
    const rows = cartOf(member).filter((row) => row.PRODUCT_ID === String(product.Fid));
    // The limit counts units of this product, not of the whole cart, and is checked before the new
    // row is added.
    if (rows.length >= CART_LIMIT) return envelope(1, '超过了最大限购数', null);
    addCartRow(member, String(product.Fid), rows[0]?.fuwu ?? []);
    return envelope(0, '添加成功', null);
  });

  app.post('/ShoppingCart/deleteShoping', async (request) =>
    removeCartRows([field(request, 'sid')]) > 0 ? envelope(0, '成功', null) : envelope(1, '操作失败', null),
  );

  app.post('/ShoppingCart/deleteAll', async (request) => {
    const ids = idList(field(request, 'p1'));
    if (!ids) return envelope(1, '参数错误', null);
    // The number of rows removed is not looked at, so ids that match nothing still get a success;
    // deleteShoping answers an error in that case.
    removeCartRows(ids);
    return envelope(0, '成功', null);
  });

  app.post('/ShoppingCart/GetInsurance', async (request) => {
    const product = findProduct(field(request, 'PRODUCT_ID'));
    const groups = product ? (catalogue.services[String(product.PRODUCT_GROUP_ID)] ?? []) : [];
    if (groups.length === 0) return envelope(0, '暂无服务', null);
    // All options of each group are shown here, though only the first of each can be saved to the
    // cart. DiscountPrice repeats the normal price.
    const view = groups.map((group) => ({
      ...group,
      img_url: imageOn(group.img_url, urls.image),
      dataSets: group.dataSets.map((option) => ({ ...option, DiscountPrice: option.Fprice })),
    }));
    return envelope(0, '成功', view);
  });

  // The ids come URL-encoded inside the form, as the cart sends them.
  app.post('/ShoppingCart/saveInsurance', async (request) => {
    let ids: string[] | null;
    try {
      // A broken escape such as a lone `%` makes the decoding throw; it is caught and treated like
      // a list that can't be read.
      ids = idList(decodeURIComponent(field(request, 'p1')));
    } catch {
      ids = null;
    }
    const rows = rowsOfSid(field(request, 'sid'));
    if (!ids || rows.length === 0) return envelope(1, '保存失败', null);
    const offered = serviceOptions(findProduct(rows[0].PRODUCT_ID)).map((s) => String(s.Fid));
    // One id that is not offered refuses the whole request, before any row is changed.
    if (!ids.every((id) => offered.includes(id))) return envelope(1, '所选服务不可用', null);
    // New services are added to the old ones without doubles: '5' on the row and '5', '8' posted
    // give '5', '8'. Each row gets a new array instead of a push, so a row holding the same array
    // as another is not changed through it.
    for (const row of rows) row.fuwu = [...new Set([...row.fuwu, ...ids])];
    return envelope(0, '成功', null);
  });

  app.post('/ShoppingCart/deleteFuwu', async (request) => {
    const fuwuid = field(request, 'fuwuid');
    const rows = rowsOfSid(field(request, 'sid'));
    // The first row decides whether the line has the service, in keeping with how the line is
    // shown.
    if (rows.length === 0 || !rows[0].fuwu.includes(fuwuid)) return envelope(1, '操作失败', null);
    for (const row of rows) row.fuwu = row.fuwu.filter((id) => id !== fuwuid);
    return envelope(0, '成功', null);
  });

  // The lines stay in the cart until the member removes them.
  app.post('/ShoppingCart/buyshoping', async (request) => {
    const member = field(request, 'opid');
    const ids = idList(field(request, 'p1'));
    if (!isMember(member)) return envelope(1, '请先登录', null);
    if (!ids || ids.length === 0) return envelope(1, '未选中结算商品', null);
    // Only this member's rows are searched, and a line can be bought in part: of rows 11, 12 and
    // 13 with 11 and 12 chosen, two remain.
    const lines = cartLines(member)
      .map((rows) => rows.filter((row) => ids.includes(String(row.sid))))
      .filter((rows) => rows.length > 0);
    // Each different id must have found a row. Three ids of which one has left the cart give 2
    // against 3, and nothing is ordered; an id posted twice counts once.
    if (lines.flat().length !== new Set(ids).size) return envelope(1, '购物车已变化，请刷新后重试', null);
    // Each line becomes one order line, its count being the chosen rows and its services those of
    // the first chosen row.
    const order = createPendingOrder({
      member,
      lines: lines.map((rows) => ({
        PRODUCT_ID: rows[0].PRODUCT_ID,
        count: rows.length,
        services: servicesOf(rows[0]),
      })),
    });
    return envelope(0, '成功', order._Code);
  });
}
