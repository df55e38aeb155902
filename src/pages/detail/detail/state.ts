import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { StoredUser } from '@/records/member';
import type { ProductCoupon } from '@/records/coupon';
import type {
  AttributeGroup,
  CarrierPlan,
  FeatureHighlight,
  ParameterGroup,
  PlanScheme,
  ProductActivity,
  ProductId,
  ProductRecord,
  PromotionArticle,
  ServiceGroup,
  VersionEntry,
} from '@/records/product';
import type { Yuan } from '@/records/yuan';
import type { AccessoryPackage, DetailQuery, InstalmentOption, ProductPicture, StoreCard } from './types';

export function detailState(ctx: PageContext) {
  return reactive({
    // Product and identity.
    id: ' ' as ProductId,
    spid: '' as ProductId,
    GROUP_ID: '' as string | number,
    /** The record shown; null until one has come. */
    detSlide: null as ProductRecord | null,
    userinfo: '' as StoredUser | '',
    content: '',
    price: '',
    brand: '',
    imgSlide: [] as ProductPicture[],
    guigeSlide: [] as FeatureHighlight[],
    gg: 1,
    canshuSlide: [] as ParameterGroup[],
    ARTICLE: [] as PromotionArticle[],
    activityimg: { upper: '', lower: '' },
    spcount: 0,
    isScflag: false,
    load: 1,
    /** Said in place of the product when none came: "" while one is on show or on its way. */
    loadNotice: '',
    cityinfo: '',
    liveid: '',
    couponprice: 0 as Yuan,
    YJFID: '',
    ywtcid: '',
    height: 0,

    // Configuration choice.
    Color: [] as AttributeGroup[],
    bbSlide: [] as VersionEntry[],
    banbenst: '' as number | '',
    Insurance: [] as ServiceGroup[],
    bbx: 1,
    SecondSec: [{ price: '' }, { price: '' }, { price: '' }] as InstalmentOption[],
    GitzoSec: [] as InstalmentOption[],
    HBSec: [] as InstalmentOption[],

    // Prices, plans, packages, activities, coupon and pre-sale.
    live: false,
    liveprice: 0 as Yuan,
    IsKVR: false,
    KVRprice: 0 as Yuan,
    TaoCan: [] as CarrierPlan[],
    Schemearr: [] as PlanScheme[],
    TaoCanStr: '' as number | '',
    TCprice: 0 as Yuan,
    TCFId: 0 as ProductId,
    YGstate: 0,
    bn: 1,
    TCDescription: '档位套餐说明',
    /** The plan rules popup. */
    showDescription: false,
    XuHaostr: ['①', '②', '③', '④', '⑤', '⑥'],
    Setmeal: [] as AccessoryPackage[],
    tc: 1,
    PActivity: [] as ProductActivity[],
    checkid: -1 as ProductId,
    PAprice: 0 as Yuan,
    Premark: '',
    quanSlide: [] as ProductCoupon[],
    quanprice: '',
    YD: 0,
    timess: '' as number | '',
    day: 0,
    shi: 0,
    fen: 0,
    miao: 0,
    /** What the pre-sale countdown shows, in ms; the page's own ticker counts it down. */
    countdown: 0,

    // Screen.
    act: 1,
    xq: 1,
    pz: 0,
    dianjis: 1,
    statess: 0,
    showsharetab: false,
    bannerheight: '' as number | '',
    xqheight: 0,
    PLheight: 0,
    heights: 0,

    // Store card and top review.
    store: { ...ctx.settings.defaultStore, distance: 0 } as StoreCard,
    userimg: '',
    username: '',
    Score: 5,
    Addtime: '',
    Remarks: '',
  });
}

export type DetailState = ReturnType<typeof detailState>;

/** What every part of the page works with. */
export interface Detail {
  ctx: PageContext;
  state: DetailState;
  /** The query the page loads, after a poster scene has been expanded. */
  query: DetailQuery;
}

/** The product that buy now, add to cart and the favourite name: the chosen configuration, else the page's. */
export function chosenProduct(state: DetailState): ProductId {
  return state.spid !== '' ? state.spid : state.id;
}
