/*
 * Holds the route builders, the page table and the address parser to one another. Each builder is
 * called once with sample arguments, and the address it gives must lead to a row of the table,
 * agree with that row on being a tab, and parse to the same path. A last test sends an order token
 * through a real navigation, to check that it is encoded once on the way out and decoded once by
 * the page's query reader.
 */
import { describe, expect, it } from 'vitest';
import { orderTokenOf } from '@/records/orderToken';
import { pathOf, readCheckoutQuery, routes, type Route } from '@/routes';
import { parseUrl } from '@/runtime/route';
import { pageTable } from './pages';
import { bootTestApp } from './testing';

/**
 * Shared by the order routes below. It contains "+", "/" and "=", which have meanings of their own
 * in an address, so the builders are tried with a value that needs encoding.
 */
const token = orderTokenOf('k7Q+a/b9==');

/** Every builder once; the type makes a new builder appear here. */
const built: Record<keyof typeof routes, Route> = {
  homeTab: routes.homeTab(),
  cartTab: routes.cartTab(),
  serviceTab: routes.serviceTab(),
  myselfTab: routes.myselfTab(),
  entry: routes.entry(),
  login: routes.login(),
  terms: routes.terms({ id: 66 }),
  phoneBinding: routes.phoneBinding(),
  setting: routes.setting(),
  pushSetting: routes.pushSetting(),
  couponList: routes.couponList(),
  filmVoucher: routes.filmVoucher(),
  topUp: routes.topUp(),
  tradeInOrders: routes.tradeInOrders({ tab: 1 }),
  tradeInOrderDetail: routes.tradeInOrderDetail({ id: 31 }),
  tradeInPicker: routes.tradeInPicker(),
  tradeInSearch: routes.tradeInSearch(),
  tradeInResults: routes.tradeInResults({ keyword: 'iPhone 13&Pro' }),
  tradeInItem: routes.tradeInItem({ id: 101 }),
  tradeInStandardIos: routes.tradeInStandardIos(),
  tradeInStandardAndroid: routes.tradeInStandardAndroid(),
  tradeInConfirm: routes.tradeInConfirm({ id: 101 }),
  tradeInSuccess: routes.tradeInSuccess({ id: 31 }),
  tradeInRecycling: routes.tradeInRecycling({ id: 101, pp: '1200.00' }),
  tradeInAgreement: routes.tradeInAgreement(),
  tradeInAddressBook: routes.tradeInAddressBook(),
  tradeInAddressForm: routes.tradeInAddressForm({ id: 7 }),
  repairList: routes.repairList(),
  repairReservation: routes.repairReservation({ id: 101 }),
  repairAfterService: routes.repairAfterService(),
  offlineReviews: routes.offlineReviews({ code: 'R1&x=2' }),
  activity: routes.activity({ url: 'https://main.test/a' }),
  article: routes.article({ url: 'https://main.test/a', title: 't' }),
  bridge: routes.bridge({ url: 'https://diy.test/' }),
  search: routes.search({ comefrom: 1 }),
  searchList: routes.searchList({ kw: '凌云 V70&5G', bid: 16 }),
  categoryList: routes.categoryList({ kw: 'iphone 12', FL: '1' }),
  flashSale: routes.flashSale(),
  storeList: routes.storeList({ city: '昆明市' }),
  storeMap: routes.storeMap({ lat: '25.04', lng: '102.71', AREA: '昆明市五华区', Fid: 101 }),
  storeSearch: routes.storeSearch(),
  storePlaces: routes.storePlaces(),
  clerkCard: routes.clerkCard({ Fid: 12, Fmobile: '13800000012' }),
  detail: routes.detail({ id: 5812, ywtcid: '77', bn: '1' }),
  remarks: routes.remarks({ spuid: 10 }),
  newbie: routes.newbie({ id: 3 }),
  taskList: routes.taskList({ id: 21 }),
  lucky: routes.lucky({ id: 21 }),
  snap: routes.snap({ id: '31' }),
  snapItem: routes.snapItem({ id: 31, state: 'zero', start: 0, num: 8 }),
  couponScope: routes.couponScope({ couponid: 9001 }),
  couponProduct: routes.couponProduct({ id: 5801, couponprice: 100.1 }),
  checkout: routes.checkout({ code: token }),
  addressBook: routes.addressBook({ fromw: 1 }),
  addressForm: routes.addressForm({ fid: 501, uid: 'U1001' }),
  mapLocation: routes.mapLocation(),
  onlinePay: routes.onlinePay({ price: '2699.3', code: 'VM1', encode: token }),
  shopPay: routes.shopPay({ price: '2699.3', code: 'VM1', _Code: token }),
  resumeOnlinePay: routes.resumeOnlinePay({ code: 'VM1', price: '5499.00', encode: token }),
  resumeShopPay: routes.resumeShopPay({ code: 'VM1', price: '5499.00', _Code: token }),
  installments: routes.installments({ ORDERID: 'VM1', PAYMENT: '5999.8', INSTALLNUM: '3' }),
  orderList: routes.orderList({ state: 'all' }),
  orderDetail: routes.orderDetail({ code: token }),
  clerkOrder: routes.clerkOrder({ code: 'EO1', openid: 'o1' }),
  tradeInPriceConfirm: routes.tradeInPriceConfirm({ code: 'HS1' }),
  logistics: routes.logistics({ code: token }),
  policy: routes.policy({ code: token }),
  comment: routes.comment({ code: 'VM1', codes: token }),
  comments: routes.comments({ code: 'VM1', codes: token }),
  guarantee: routes.guarantee(),
  pointsCentre: routes.pointsCentre(),
  chat: routes.chat(),
  kefuWorkbench: routes.kefuWorkbench(),
  kefuChat: routes.kefuChat({ openid: 'oW1', userid: 'U1001', cid: '' }),
  customerCard: routes.customerCard({ userid: 'U1001' }),
  customerRemark: routes.customerRemark({ userid: 'U1001' }),
  kefuShortcuts: routes.kefuShortcuts(),
  kefuRanking: routes.kefuRanking(),
  namedTab: routes.namedTab('/pages/index/shop_cart'),
  commissionSquare: routes.commissionSquare(),
  commissionShare: routes.commissionShare({ Fid: 12, type: 2, jumpUrl: 'pages/detail/detail?id=5812&YJFID=12' }),
  commissionProducts: routes.commissionProducts(),
  usedPhoneList: routes.usedPhoneList(),
  usedPhoneDetail: routes.usedPhoneDetail({ id: 'UP2026001' }),
  usedPhoneOrder: routes.usedPhoneOrder({ id: 7 }),
  usedPhoneOrders: routes.usedPhoneOrders(),
  usedPhonePay: routes.usedPhonePay({ code: 'UDD2026122600001', encode: 'UDD2026122600001' }),
  growth: routes.growth(),
  rights: routes.rights({ id: 3 }),
  tasks: routes.tasks(),
  pointsGoods: routes.pointsGoods({ Pid: 5801, Fid: 12 }),
  pointsCoupons: routes.pointsCoupons(),
  luckyWheel: routes.luckyWheel(),
  virtualCards: routes.virtualCards(),
  newUserPoints: routes.newUserPoints({ FuserWxId: 'zhangsan' }),
  wishTree: routes.wishTree(),
  filmPackage: routes.filmPackage(),
};

describe('the page table and the routes', () => {
  // `Object.entries` gives pairs of builder name and address, which fill the two places in the
  // title, so a failure names the builder at fault.
  it.each(Object.entries(built))('%s opens %s, a page of the table, from the root', (name, route) => {
    // Rows are keyed by bare path, so the address is cut down to its path first; the arguments in
    // its query play no part in the lookup.
    const row = pageTable.find((r) => r.route === pathOf(route));
    // Without this check a missing row would pass for builders of ordinary pages: `undefined ===
    // true` is false, which is just what the next line expects of them.
    expect(row).toBeDefined();
    // Works both ways: a builder whose name ends in "Tab" must open a tab page, and one with
    // another ending must not. A new builder has to follow this naming. `namedTab` fits too, being
    // built with the cart's path, and comparing with `true` lets rows omit the flag.
    expect(row?.tab === true).toBe(name.endsWith('Tab'));
    // The second argument stands for the page the address is opened from. An address relative to
    // that page would come out under its folder, so equal paths show that the result does not
    // depend on where the user is.
    expect(parseUrl(route, 'pages/detail/detail').route).toBe(pathOf(route));
  });

  it('a token reaches the opened page as it was written, and decodes there once', async () => {
    // The "&" matters most here: left unencoded it would end the `code` field early and turn the
    // "q" into a field of its own.
    const sent = orderTokenOf('Zx9+/k==&q');
    // No pages are given, so the checkout route opens as an empty page and no page code touches
    // the query.
    const t = await bootTestApp();
    await t.stack.navigateTo(routes.checkout({ code: sent }));
    // If no page were open, the empty object would make the next check fail on a missing `code`
    // instead of throwing here.
    const raw = t.stack.top()?.query ?? {};
    // The stack keeps the value encoded: "+" is %2B, "/" is %2F, "==" is %3D%3D and "&" is %26. A
    // second encoding would show as %252B.
    expect(raw.code).toBe('Zx9%2B%2Fk%3D%3D%26q');
    // Decoding is left to the reader. If the stack decoded as well, a token holding a "%" would be
    // decoded twice and damaged.
    expect(readCheckoutQuery(raw).code).toBe(sent);
  });
});
