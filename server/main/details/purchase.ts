/*
 * Takes the posts that end a visit to the product page and turns them into cart rows, pending
 * orders or plan pre-orders. The cart and order routes go through `readPost`, which checks the
 * member, the single line in `p1`, the product and the services, and yields either the checked
 * parts or a refusal to send back. Prices and titles are read from the catalogue, not from the
 * post. Order routes end in `pendingOrder`, whose token is the reply's data; plan pre-orders skip
 * `readPost` and are kept in the store.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DetailOrderLine, ServicePackage } from '../../../src/records/order';
import { addCartRow } from '../../carts';
import { createPendingOrder, type PendingLineInput, type PendingOrderInput } from '../../orders';
import { isMobileText } from '../../sms';
import { store } from '../../store';
import type { HostContext } from '../../types';
import { Big, catalogue, findProduct, productView, yuan, type CatalogueProduct } from '../../catalogue';
import { envelope } from '../reply';
import { field } from './fields';
import { packageOf } from './packages';

/**
 * The only parts of a posted line that are used; any price sent along is ignored.
 */
type Line = Pick<DetailOrderLine, 'PRODUCT_ID' | 'fuwu' | 'setmealId'>;

const isId = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number';

/** The one line of `p1`, or null for anything else. */
function readLine(text: string): Line | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  // Exactly one line is accepted; an empty list and a list of two are both refused.
  if (!Array.isArray(list) || list.length !== 1) return null;
  const line = list[0] as Partial<Line> | null;
  // Ids may be numbers or text, which is why later comparisons go through `String`. `fuwu` may be
  // empty, but `setmealId` must be present even where no package is bought.
  if (!line || !isId(line.PRODUCT_ID) || !Array.isArray(line.fuwu) || !line.fuwu.every(isId) || !isId(line.setmealId))
    return null;
  return line as Line;
}

/** The service options a line names, from its product's groups; null when one is not offered with it. */
function servicesOf(product: CatalogueProduct, ids: (string | number)[]): ServicePackage[] | null {
  const offered = (catalogue.services[String(product.PRODUCT_GROUP_ID)] ?? []).flatMap((group) => group.dataSets);
  const chosen: ServicePackage[] = [];
  // One id that is not offered refuses the whole line, so an order is never made with a service
  // silently dropped.
  for (const id of ids) {
    const item = offered.find((option) => String(option.Fid) === String(id));
    if (!item) return null;
    chosen.push({ Fid: item.Fid, TITLE: item.TITLE, Fprice: item.Fprice });
  }
  return chosen;
}

type Posted = { member: string; line: Line; product: CatalogueProduct; services: ServicePackage[] };
type Refusal = { code: number; msg: string };

/** The member, the line, its product and its services, or why the post is refused. */
function readPost(request: FastifyRequest): Posted | Refusal {
  const member = field(request, 'opid');
  // The checks run from member to line to product to services, and the first failure decides the
  // answer. A product that is gone has code 2, the other refusals code 1.
  if (!store.members.some((m) => m.USER_ID === member)) return { code: 1, msg: '请先登录' };
  const line = readLine(field(request, 'p1'));
  if (!line) return { code: 1, msg: '订单信息有误' };
  const product = findProduct(line.PRODUCT_ID);
  if (!product) return { code: 2, msg: '该商品已下架' };
  const services = servicesOf(product, line.fuwu);
  if (!services) return { code: 1, msg: '所选服务不可用' };
  return { member, line, product, services };
}

/**
 * Tells the two results apart by the `code` key, which `Posted` lacks. Giving `Posted` a field of
 * that name would make every valid post look refused.
 */
const refused = (posted: Posted | Refusal): posted is Refusal => 'code' in posted;
const isPresale = (product: CatalogueProduct) => Number(product.Yuding_STATE) === 1;

/** The order of a pre-sale product is in its deposit stage until the pre-sale ends. */
function presaleTerms(product: CatalogueProduct, imageHost: string): Partial<PendingOrderInput> {
  // These terms are spread into the input of `createPendingOrder`. The sale time is taken from the
  // product's view, and a deposit or deduction that is not set counts as 0.
  return {
    source: '预售',
    state: -1,
    sellTime: productView(product, imageHost).FaShou_TIME2 ?? '',
    downPayment: Number(product.Yuding_PRICE ?? 0),
    downPaymentDeduction: Number(product.DiKou_PRICE ?? 0),
  };
}

/** The token of a new pending order, as `data`; the token has "+", "/" and "=" in it. */
function pendingOrder(member: string, lines: PendingLineInput[], terms: Partial<PendingOrderInput> = {}) {
  // `terms` is spread last, so a key in it would replace `member` or `lines`.
  return envelope(0, '成功', createPendingOrder({ member, lines, ...terms })._Code);
}

/** The purchase hand-offs of the product page: cart lines, pending orders and plan pre-orders. */
export function purchaseRoutes(app: FastifyInstance, { urls }: HostContext): void {
  app.post('/Details/addshoping', async (request) => {
    const posted = readPost(request);
    if (refused(posted)) return envelope(posted.code, posted.msg, null);
    addCartRow(posted.member, String(posted.product.Fid), posted.line.fuwu.map(String));
    return envelope(0, '加入购物车成功', null);
  });

  app.post('/Details/Save', async (request) => {
    const posted = readPost(request);
    if (refused(posted)) return envelope(posted.code, posted.msg, null);
    const { member, product, services } = posted;
    // One route serves both kinds of product: ordinary ones get no extra terms, pre-sale ones
    // start in the deposit stage.
    return pendingOrder(
      member,
      [{ PRODUCT_ID: product.Fid, services }],
      isPresale(product) ? presaleTerms(product, urls.image) : {},
    );
  });

  app.post('/Details/ProductActivitySave', async (request) => {
    const posted = readPost(request);
    if (refused(posted)) return envelope(posted.code, posted.msg, null);
    const { member, product, services } = posted;
    const activities = catalogue.activities[String(product.PRODUCT_GROUP_ID)] ?? [];
    // The activity is sought only among those of the product's own group, so an id from another
    // group is refused. Its title is kept as the line's remark.
    const activity = activities.find((a) => String(a.Fid) === field(request, 'pactivityid'));
    if (!activity) return envelope(1, '该活动已结束', null);
    return pendingOrder(member, [{ PRODUCT_ID: product.Fid, services, remark: activity.ActivityTitle }]);
  });

  // The package price is the phone's line less the saving; each part keeps its own price.
  app.post('/Details/SaveTC', async (request) => {
    const posted = readPost(request);
    if (refused(posted)) return envelope(posted.code, posted.msg, null);
    const { member, line, product, services } = posted;
    const pack = packageOf(product.Fid);
    // The package is worked out again from the product, and its id must equal the posted one. A
    // product with `Fid` 1234 has package 834, so any other `setmealId` is turned down.
    if (!pack || String(pack.id) !== String(line.setmealId)) return envelope(1, '该套餐已下架', null);
    // With a phone at 5000, parts at 100 and 150 and a saving of 200, the phone's line costs 4800
    // and the order 5050, which is the separate sum of 5250 less the saving.
    const phone = { PRODUCT_ID: product.Fid, services, setmealPrice: yuan(new Big(product.PRICE).minus(pack.saving)) };
    const parts = pack.parts.map((part) => ({ PRODUCT_ID: part.Fid, setmealPrice: part.PRICE }));
    return pendingOrder(member, [phone, ...parts], { name: pack.name });
  });

  app.post('/Details/SaveYD', async (request) => {
    const posted = readPost(request);
    if (refused(posted)) return envelope(posted.code, posted.msg, null);
    const { member, product, services } = posted;
    // Unlike `Save`, this route takes pre-sale products only and has its own code, 3, for others.
    if (!isPresale(product)) return envelope(3, '该商品暂不支持预约', null);
    return pendingOrder(member, [{ PRODUCT_ID: product.Fid, services }], presaleTerms(product, urls.image));
  });

  // Answers in words only: a clerk calls the customer back about the plan.
  app.post('/Details/SaveCustomerGoodsInfo', async (request) => {
    const preorder = {
      FProductFID: field(request, 'FProductFID'),
      FTaoCanFID: field(request, 'FTaoCanFID'),
      FCustomerPhone: field(request, 'FCustomerPhone'),
    };
    if (!findProduct(preorder.FProductFID)) return envelope(2, '该商品已下架', null);
    if (!catalogue.plans.plans.some((plan) => String(plan.FID) === preorder.FTaoCanFID))
      return envelope(1, '请先选择套餐', null);
    if (!isMobileText(preorder.FCustomerPhone)) return envelope(1, '手机号码有误', null);
    // A repeat is one where product, plan and phone number all agree; the same number may still
    // ask for another plan.
    const same = (other: typeof preorder) =>
      Object.entries(preorder).every(([key, value]) => other[key as keyof typeof preorder] === value);
    if (store.planPreorders.some(same)) return envelope(1, '您已预约过该套餐', null);
    // Stored only after all checks have passed, so refused posts leave no entry that would block a
    // later try.
    store.planPreorders.push(preorder);
    return envelope(0, '预约成功，工作人员将尽快与您联系', null);
  });
}
