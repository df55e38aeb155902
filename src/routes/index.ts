import { encodeOrderToken, type OrderToken } from '@/records/orderToken';
import { component as c, pageRoute, tabRoute, type PageRoute, type TabRoute } from './route';

export type { Nav, PageRoute, Route, TabRoute } from './route';
export { pathOf } from './route';
export * from './queries';

/** An id as the server hands it over: a number, or its own text. */
type Id = number | string;

/** What the share to the Moments is opened for. */
interface CommissionShare {
  Fid: Id;
  type: 1 | 2;
  jumpUrl: string;
  PushMsg?: 1;
}

/** The tabs of the order list that a link can open. */
export type OrderListTab = 'unpaid' | 'ship' | 'reviews' | 'done' | 'all';

/**
 * Every route the app opens, one builder each. A builder owns its path and
 * its query keys, writes the keys in the order the page has always received
 * them, and encodes each value once as a URL component unless its comment
 * says the value goes in as written.
 */
export const routes = {
  // Tabs.
  homeTab: (): TabRoute => tabRoute('pages/index/index'),
  cartTab: (): TabRoute => tabRoute('pages/index/shop_cart'),
  /** The tab "客服". */
  serviceTab: (): TabRoute => tabRoute('pages/index/QYWXKeFu'),
  /** The member centre "我的". */
  myselfTab: (): TabRoute => tabRoute('pages/index/myself'),

  // Start, sign-in and the member's own pages.
  /** The splash advert, the app's entry page. */
  entry: (): PageRoute => pageRoute('pages/index/eventad'),
  login: (): PageRoute => pageRoute('pages/login/login'),
  terms: ({ id }: { id: Id }): PageRoute => pageRoute('pages/out/terms', `id=${c(id)}`),
  phoneBinding: (): PageRoute => pageRoute('pages/index/changeinfo'),
  setting: (): PageRoute => pageRoute('pages/index/setting'),
  /** The settings' "推送设置". */
  pushSetting: (): PageRoute => pageRoute('pages/index/diysetting'),
  couponList: (): PageRoute => pageRoute('pages/coupon/list'),
  /** The film-package voucher. */
  filmVoucher: (): PageRoute => pageRoute('pages/tm/tm'),
  topUp: (): PageRoute => pageRoute('pages/huafei/huafei'),
  /** The member's trade-in ("1", the default) and repair ("2") orders. */
  tradeInOrders: ({ tab }: { tab?: 1 | 2 } = {}): PageRoute =>
    pageRoute('pagesA/jiuji/myself_order', tab === undefined ? '' : `tab=${c(tab)}`),
  tradeInOrderDetail: ({ id }: { id: Id }): PageRoute => pageRoute('pagesA/jiuji/order_detail', `id=${c(id)}`),

  // Trade-in on the shop-v2 host.
  /** The model picker; no control of the app opens it. */
  tradeInPicker: (): PageRoute => pageRoute('pagesA/jiuji/pinggu'),
  tradeInSearch: (): PageRoute => pageRoute('pagesA/jiuji/search'),
  /** The keyword is free text ("&", "=", "%", "@" and blanks included): encoded here, decoded once by the list. */
  tradeInResults: ({ keyword }: { keyword: string }): PageRoute =>
    pageRoute('pagesA/jiuji/list', `keyword=${c(keyword)}`),
  /** The questionnaire of one model. */
  tradeInItem: ({ id }: { id: Id }): PageRoute => pageRoute('pagesA/jiuji/item', `id=${c(id)}`),
  tradeInStandardIos: (): PageRoute => pageRoute('pagesA/jiuji/shebei/ios'),
  tradeInStandardAndroid: (): PageRoute => pageRoute('pagesA/jiuji/shebei/android'),
  /** The priced order form of a model, after the stored answers. */
  tradeInConfirm: ({ id }: { id: Id }): PageRoute => pageRoute('pagesA/jiuji/confirm_order', `id=${c(id)}`),
  /** The new trade-in order. */
  tradeInSuccess: ({ id }: { id: Id }): PageRoute => pageRoute('pagesA/jiuji/sucess_order', `id=${c(id)}`),
  /** The trade-in order form; `pp` (the quoted price) travels along, the form prices again itself. */
  tradeInRecycling: ({ id, pp }: { id: Id; pp: Id }): PageRoute =>
    pageRoute('pagesA/jiuji/recycling', `id=${c(id)}&pp=${c(pp)}`),
  tradeInAgreement: (): PageRoute => pageRoute('pagesA/jiuji/agreement'),
  /** The shop-v2 address book; no control of the app opens it. */
  tradeInAddressBook: (): PageRoute => pageRoute('pagesA/jiuji/address/index'),
  /** A new address without `id`, an edit with it. */
  tradeInAddressForm: ({ id }: { id?: Id } = {}): PageRoute =>
    pageRoute('pagesA/jiuji/address/add', id === undefined ? '' : `id=${c(id)}`),

  // Repair on the shop-v2 host.
  repairList: (): PageRoute => pageRoute('pagesA/weixiu/list'),
  repairReservation: ({ id }: { id: Id }): PageRoute => pageRoute('pagesA/weixiu/reservation', `id=${c(id)}`),
  repairAfterService: (): PageRoute => pageRoute('pagesA/weixiu/afterService'),
  /** The store-visit review; the code is free text, encoded here and decoded once by the page. */
  offlineReviews: ({ code }: { code: string }): PageRoute =>
    pageRoute('pagesA/OfflineReviewsCJ/OfflineReviewsCJ', `code=${c(code)}`),

  // Web pages inside the app.
  activity: ({ url }: { url: string }): PageRoute => pageRoute('pages/out/activity', `url=${c(url)}`),
  article: ({ url, title }: { url: string; title?: string }): PageRoute =>
    pageRoute('pages/out/article', `url=${c(url)}` + (title === undefined ? '' : `&title=${c(title)}`)),
  /** The full-page web view, e.g. the partner's page for a made-to-order phone. */
  bridge: ({ url }: { url: string }): PageRoute => pageRoute('pages/index/Bridge', `url=${c(url)}`),

  // Shopping.
  /** `comefrom` is sent by the result lists: the search then opens with the latest keyword. */
  search: ({ comefrom }: { comefrom?: 1 } = {}): PageRoute =>
    pageRoute('pages/search/search', comefrom === undefined ? '' : `comefrom=${comefrom}`),
  /**
   * The keyword result list. The keyword is free text ("%", "&", "=", "+" and
   * blanks included), so it is encoded here and the list decodes it once.
   */
  searchList: ({ kw, xid, bid }: { kw?: string; xid?: string; bid?: Id }): PageRoute =>
    pageRoute(
      'pages/slist/searchList',
      [
        kw === undefined ? '' : `kw=${c(kw)}`,
        xid === undefined ? '' : `xid=${c(xid)}`,
        bid === undefined ? '' : `bid=${c(bid)}`,
      ]
        .filter(Boolean)
        .join('&'),
    ),
  /** The category result list of a category tile; `FL` "1" for the tiles of the first category. */
  categoryList: ({ kw, FL }: { kw: string; FL?: string }): PageRoute =>
    pageRoute('pages/slist/searchLists', `kw=${c(kw)}` + (FL === undefined ? '' : `&FL=${c(FL)}`)),
  flashSale: (): PageRoute => pageRoute('pages/index/ms'),
  /** The city goes in as written: the store list has always been handed the city's own name. */
  storeList: ({ city }: { city?: string } = {}): PageRoute =>
    pageRoute('pages/address/address', city === undefined ? '' : `city=${city}`),
  /** The store map, centred on a place, its area on the button, a store outlined; each key only when given. */
  storeMap: ({ lat, lng, AREA, Fid }: { lat?: Id; lng?: Id; AREA?: string; Fid?: Id } = {}): PageRoute =>
    pageRoute(
      'pages/address/nearstoress',
      (
        [
          ['lat', lat],
          ['lng', lng],
          ['AREA', AREA],
          ['Fid', Fid],
        ] as const
      )
        .filter(([, value]) => value !== undefined)
        .map(([key, value]) => `${key}=${c(value as Id)}`)
        .join('&'),
    ),
  /** The store map's store search; it hands its pick back to the map below it. */
  storeSearch: (): PageRoute => pageRoute('pages/address/searchNearStore'),
  /** The store map's city list; it hands its pick back to the map below it. */
  storePlaces: (): PageRoute => pageRoute('pages/address/nearAddressLists'),
  /** A clerk's card: the store and the clerk's mobile as the store's clerk list holds it. */
  clerkCard: ({ Fid, Fmobile }: { Fid: Id; Fmobile: string }): PageRoute =>
    pageRoute('pages/address/neardetails', `Fid=${c(Fid)}&Fmobile=${c(Fmobile)}`),
  /**
   * The id goes in as written: adverts and banners hand over their
   * `PARAMETER` as the server wrote it, and product ids are digits anyway.
   * A plan `ywtcid` cut from a promotion link keeps the link's later parts.
   */
  detail: ({ id, ywtcid, bn }: { id: Id; ywtcid?: string; bn?: '1' }): PageRoute =>
    pageRoute(
      'pages/detail/detail',
      `id=${id}` + (ywtcid === undefined ? '' : `&ywtcid=${ywtcid}`) + (bn === undefined ? '' : `&bn=${bn}`),
    ),
  remarks: ({ spuid }: { spuid: Id }): PageRoute => pageRoute('pages/RemarkDetail/RemarkDetail', `spuid=${c(spuid)}`),
  /** The id goes in as written: an advert's or a banner's `PARAMETER`, the server's own text. */
  newbie: ({ id }: { id: Id }): PageRoute => pageRoute('pages/out/newbie', `id=${id}`),
  /** The id goes in as written: an advert's or a banner's `PARAMETER`, the server's own text. */
  taskList: ({ id }: { id: Id }): PageRoute => pageRoute('pages/out/tasklist', `id=${id}`),
  /** The store wheel of an activity, opened by the clerk QR page once the clerk has let the customer through. */
  lucky: ({ id }: { id: Id }): PageRoute => pageRoute('pages/out/lucky', `id=${c(id)}`),
  /** The sale item's id goes in as written: it is cut out of the promotion link. */
  snap: ({ id }: { id: string }): PageRoute => pageRoute('pages/out/snap', `id=${id}&state=one&start=1&num=1`),
  /** A flash-sale row: the selected day, whether the sale day has opened (1) and the pieces left. */
  snapItem: ({ id, state, start, num }: { id: Id; state: string; start: number; num: number }): PageRoute =>
    pageRoute('pages/out/snap', `id=${c(id)}&state=${c(state)}&start=${c(start)}&num=${c(num)}`),
  /** The products a coupon applies to. */
  couponScope: ({ couponid }: { couponid: Id }): PageRoute => pageRoute('pages/coupon/syfw', `couponid=${c(couponid)}`),
  /** The detail page of a coupon's product, its price shown less the coupon's amount. */
  couponProduct: ({ id, couponprice }: { id: Id; couponprice: Id }): PageRoute =>
    pageRoute('pages/detail/detail', `id=${c(id)}&couponprice=${c(couponprice)}`),

  // Checkout, payment and orders.
  checkout: ({ code }: { code: OrderToken }): PageRoute =>
    pageRoute('pages/order/get_orders', `code=${encodeOrderToken(code)}`),
  /** `fromw` keeps the book open after a choice (the settings' entry); checkout's book goes back with it. */
  addressBook: ({ fromw }: { fromw?: 1 } = {}): PageRoute =>
    pageRoute('pages/order/order_dz', fromw === undefined ? '' : `fromw=${c(fromw)}`),
  addressForm: (address?: { fid: Id; uid: string }): PageRoute =>
    pageRoute('pages/order/input_dz', address ? `fid=${c(address.fid)}&uid=${c(address.uid)}` : ''),
  /** The map point picker; its pick comes back through the stored map pick. */
  mapLocation: (): PageRoute => pageRoute('pages/order/mapLocation'),
  /** Checkout's hand-off: the amount, the order number and the token; the top-up sends no amount. */
  onlinePay: ({ price, code, encode }: { price?: Id; code: string; encode: OrderToken }): PageRoute =>
    pageRoute(
      'pages/pay/online',
      (price === undefined ? '' : `price=${c(price)}&`) + `code=${c(code)}&encode=${encodeOrderToken(encode)}`,
    ),
  shopPay: ({ price, code, _Code }: { price: Id; code: string; _Code: OrderToken }): PageRoute =>
    pageRoute('pages/pay/toshop', `price=${c(price)}&code=${c(code)}&_Code=${encodeOrderToken(_Code)}`),
  /** The order list back to payment of a submitted order: the same keys, in the order of the card's fields. */
  resumeOnlinePay: ({ code, price, encode }: { code: string; price: Id; encode: OrderToken }): PageRoute =>
    pageRoute('pages/pay/online', `code=${c(code)}&price=${c(price)}&encode=${encodeOrderToken(encode)}`),
  resumeShopPay: ({ code, price, _Code }: { code: string; price: Id; _Code: OrderToken }): PageRoute =>
    pageRoute('pages/pay/toshop', `code=${c(code)}&price=${c(price)}&_Code=${encodeOrderToken(_Code)}`),
  /** The bank's instalment page; without a count the payment is made at once. */
  installments: ({ ORDERID, PAYMENT, INSTALLNUM }: { ORDERID: string; PAYMENT: Id; INSTALLNUM?: string }): PageRoute =>
    pageRoute(
      'pages/pay/installments',
      `ORDERID=${c(ORDERID)}&PAYMENT=${c(PAYMENT)}` + (INSTALLNUM === undefined ? '' : `&INSTALLNUM=${c(INSTALLNUM)}`),
    ),
  /** Without a tab (the task centre's relaunch) the list opens on its own default. */
  orderList: ({ state }: { state?: OrderListTab } = {}): PageRoute =>
    pageRoute('pages/order/list', state === undefined ? '' : `state=${c(state)}`),
  orderDetail: ({ code }: { code: OrderToken }): PageRoute =>
    pageRoute('pages/order/detlist', `code=${encodeOrderToken(code)}`),
  /** The order a clerk prepared, as the clerk's link opens it; no control of the app does. */
  clerkOrder: ({ code, openid }: { code: string; openid?: string }): PageRoute =>
    pageRoute('pages/order/easyorder', `code=${c(code)}` + (openid === undefined ? '' : `&openid=${c(openid)}`)),
  /** The store's trade-in price, by the order's bill code, as the clerk's link opens it. */
  tradeInPriceConfirm: ({ code }: { code: string }): PageRoute =>
    pageRoute('pages/order/easyjjorder', `code=${c(code)}`),
  logistics: ({ code }: { code: OrderToken }): PageRoute =>
    pageRoute('pages/order/logistics', `code=${encodeOrderToken(code)}`),
  policy: ({ code }: { code: OrderToken }): PageRoute =>
    pageRoute('pages/order/policy', `code=${encodeOrderToken(code)}`),
  /** The review of an order that no clerk made; `code` is the order number. */
  comment: ({ code, codes }: { code: string; codes: OrderToken }): PageRoute =>
    pageRoute('pages/order/comment', `code=${c(code)}&codes=${encodeOrderToken(codes)}`),
  /** The review of a clerk's order. */
  comments: ({ code, codes }: { code: string; codes: OrderToken }): PageRoute =>
    pageRoute('pages/order/comments', `code=${c(code)}&codes=${encodeOrderToken(codes)}`),
  /** Price protection; no control of the app opens it. */
  guarantee: (): PageRoute => pageRoute('pages/order/guarantee'),

  // The points centre and its pages.
  pointsCentre: (): PageRoute => pageRoute('pages/points/points'),
  /** The growth value and points history. */
  growth: (): PageRoute => pageRoute('pages/points/chengzhangzhi'),
  /** The rights of the member's level, the right `id` selected. */
  rights: ({ id }: { id: Id }): PageRoute => pageRoute('pages/points/rights', `id=${c(id)}`),
  /** The task centre with the daily check-in. */
  tasks: (): PageRoute => pageRoute('pages/points/renwu'),
  /** A points good: the catalogue product `Pid` and the good's own `Fid`. */
  pointsGoods: ({ Pid, Fid }: { Pid: Id; Fid: Id }): PageRoute =>
    pageRoute('pages/points/detail', `Pid=${c(Pid)}&Fid=${c(Fid)}`),
  /** The coupons to be had for points. */
  pointsCoupons: (): PageRoute => pageRoute('pages/points/duihuan'),
  /** The points lucky wheel; no control of the app opens it. */
  luckyWheel: (): PageRoute => pageRoute('pages/choujiang/choujiang'),
  /** The member's unused virtual membership cards "我的权益". */
  virtualCards: (): PageRoute => pageRoute('pages/card/card'),
  /** The new-user points page of a staff member's link, `FuserWxId` the staff member's WeCom user id. */
  newUserPoints: ({ FuserWxId }: { FuserWxId: string }): PageRoute =>
    pageRoute('pages/index/get_points', `FuserWxId=${c(FuserWxId)}`),
  /** The wish tree; no control of the app opens it. */
  wishTree: (): PageRoute => pageRoute('pages/points/xys'),
  /** The film annual package's card; no control of the app opens it. */
  filmPackage: (): PageRoute => pageRoute('pages/detail/tmservice'),

  // Customer service.
  /** The customer's chat with the service side; no control of the app opens it. */
  chat: (): PageRoute => pageRoute('pages/index/chat'),
  /** The staff workbench. */
  kefuWorkbench: (): PageRoute => pageRoute('pageskefu/kefu/index'),
  /** A staff member's chat with one customer: the customer's open id and user id, `cid` from the conversation list. */
  kefuChat: ({ openid, userid, cid }: { openid: string; userid: Id; cid?: string }): PageRoute =>
    pageRoute(
      'pageskefu/kefu/chat',
      `openid=${c(openid)}&userid=${c(userid)}` + (cid === undefined ? '' : `&cid=${c(cid)}`),
    ),
  /** A customer's card on the staff side. */
  customerCard: ({ userid }: { userid: Id }): PageRoute =>
    pageRoute('pageskefu/customerInformation/customerInformation', `userid=${c(userid)}`),
  /** The staff member's remark name and description of a customer. */
  customerRemark: ({ userid }: { userid: Id }): PageRoute =>
    pageRoute('pageskefu/remark/remark', `userid=${c(userid)}`),
  /** The workbench's shortcuts as a page of their own; no control of the app opens it. */
  kefuShortcuts: (): PageRoute => pageRoute('pageskefu/kefu/gongzuotai'),
  /** The staff ranking mock-up; no control of the app opens it. */
  kefuRanking: (): PageRoute => pageRoute('pageskefu/paihang/paihang'),
  /** A tab page a server names by its path ("/" in front or not); the stack refuses a path that is no tab. */
  namedTab: (path: string): TabRoute => tabRoute(path.replace(/^\/+/, '')),

  // The staff commission area inside WeCom.
  /** The material square "朋友圈素材". */
  commissionSquare: (): PageRoute => pageRoute('pagesCommission/commission/index'),
  /**
   * The share to the Moments of a material (`type` 1, `jumpUrl` empty) or a
   * commission product (`type` 2, `jumpUrl` its detail path, encoded here).
   */
  commissionShare: ({ Fid, type, jumpUrl, PushMsg }: CommissionShare): PageRoute =>
    pageRoute(
      'pagesCommission/commission/Blank',
      `Fid=${c(Fid)}&type=${type}&jumpUrl=${c(jumpUrl)}` + (PushMsg === undefined ? '' : `&PushMsg=${PushMsg}`),
    ),
  /** The commission product library "佣金产品库". */
  commissionProducts: (): PageRoute => pageRoute('pagesCommission/commissionProductList/commissionProductList'),

  // Used-phone sales.
  /** The used phones on offer "二手机列表". */
  usedPhoneList: (): PageRoute => pageRoute('pagesCommission/UsedPhone/list'),
  /** One used phone with its inspection report, by its `FNumber`; a shared link names the selling agent too. */
  usedPhoneDetail: ({ id, unionid }: { id: Id; unionid?: string }): PageRoute =>
    pageRoute(
      'pagesCommission/UsedPhone/UsedPhone',
      `id=${c(id)}` + (unionid === undefined ? '' : `&unionid=${c(unionid)}`),
    ),
  /** The order confirmation of one used phone, by its record id `FID`. */
  usedPhoneOrder: ({ id }: { id: Id }): PageRoute => pageRoute('pages/order/UsedPhone', `id=${c(id)}`),
  /** The member's used-phone orders; no control of the app opens it. */
  usedPhoneOrders: (): PageRoute => pageRoute('pagesCommission/UsedPhone/orderlist'),
  /** Online payment of a used-phone order by its number; the confirmation sends the number as `encode` too. */
  usedPhonePay: ({ code, encode }: { code: string; encode?: string }): PageRoute =>
    pageRoute('pages/pay/online', `code=${c(code)}` + (encode === undefined ? '' : `&encode=${c(encode)}`)),
};
