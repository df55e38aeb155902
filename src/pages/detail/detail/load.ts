import { recordFootmark } from '@/common/footmark';
import { requireUser } from '@/common/loginGate';
import { storedPositionText } from '@/common/position';
import { readStoredUser } from '@/common/storedUser';
import type { ActivityBanners, FeatureHighlight, ParameterGroup, ProductId, PromotionArticle } from '@/records/product';
import { noData, textData } from '@/common/api';
import { listOf } from './api';
import type { Choice } from './choice';
import type { Prices } from './prices';
import { askProduct, showProductRecord } from './product';
import type { Detail } from './state';
import type { DetailQuery, ProductPicture } from './types';

export const BANNER_SHARE = 0.46;

/** A favourite flag of `Details/saveshoucan`: true only for true; no flag at all changes nothing. */
const flagOf = (value: unknown): boolean | null => (value === null || value === undefined ? null : value === true);

/** A count that reads as a finite number; null (sent as such) counts as none. */
function countOf(value: unknown): number | null {
  const count = Number(value);
  return value !== null && Number.isFinite(count) ? count : null;
}

/**
 * Key=value runs between "&" as a record of texts, nothing decoded; a value
 * with a further "=" keeps only the text up to it, a later key wins.
 */
export const NO_PRODUCT = '商品不存在或已下架';
export const PRODUCT_LOAD_FAILED = '商品信息加载失败，请检查网络后重试';

export function ConvertStringToJSON(text: string): Record<string, string> {
  const entries = [...text.matchAll(/([^=&]+)=([^&]*)/g)].map((match) => {
    const [key, value] = match[0].split('=');
    return [key, value] as const;
  });
  return Object.fromEntries(entries);
}

/** What the store card and the review block start from the load. */
export interface LoadHooks {
  /** The product record has come (the store search needs its brand). */
  onRecord?(): void;
  /** The load has sent all its requests. */
  onLoaded?(): void;
}

export function createLoad(d: Detail, prices: Prices, choice: Choice, hooks: LoadHooks = {}) {
  const { ctx, state } = d;
  const { rt, helper } = ctx;
  const { api } = helper;
  let queryKnown: () => void = () => undefined;
  /** Settles once the load knows its query, also when a poster scene had to be expanded first. */
  const queryReady = new Promise<void>((resolve) => (queryKnown = resolve));

  function GetSharePoster(Fid: string | undefined): Promise<string | null> {
    return new Promise((resolve) => {
      api.get('Details/GetSharePosterQR', { Fid }, textData, (reply) => resolve(reply?.data ?? null));
    });
  }

  /** The query stored for a poster; null when the scene or the answer holds none. */
  async function AsyncGetSharePoster(scene: string): Promise<DetailQuery | null> {
    const stored = await GetSharePoster(ConvertStringToJSON(scene).Fid);
    if (stored === null) return null;
    const query = ConvertStringToJSON(stored);
    return Object.keys(query).length > 0 ? query : null;
  }

  function getactivityimg(): void {
    api.post('/Details/GetImg', {}, listOf<ActivityBanners>, (reply) => {
      const row = reply?.data?.[0];
      if (reply?.code !== 0 || !row) return;
      state.activityimg = {
        upper: Number(row.state1) === 0 ? row.ip_ac_img : '',
        lower: Number(row.state3) === 0 ? row.ip_de_img : '',
      };
    });
  }

  function collect(productId: ProductId): void {
    const user = requireUser(rt.storage, ctx.nav);
    if (!user) return;
    api.post(
      'Details/saveshoucan',
      { flag: state.isScflag, PRODUCT_ID: productId, opid: user.openId },
      flagOf,
      (reply) => {
        if (reply?.code === 0 && reply.data !== null) state.isScflag = reply.data;
      },
    );
  }

  // A load that stops early takes the cover away too, or a product the
  // server does not have would leave a white page for good.
  function uncover(): void {
    rt.ui.hideLoading();
    state.load = 0;
  }

  function loadProduct(id: ProductId, opid: string | null): void {
    askProduct(
      d,
      id,
      (reply) => {
        const record = reply.data;
        if (!record) {
          state.loadNotice = NO_PRODUCT;
          return uncover();
        }
        showProductRecord(d, record);
        state.brand = record.brandTitle;
        prices.handleschedule(id);
        state.GROUP_ID = record.PRODUCT_GROUP_ID;
        choice.GetColorRAM(id);
        choice.loadVersions();
        prices.loadPlans(record);
        prices.loadActivities(id, record, false);
        choice.loadServices();
        hooks.onRecord?.();
        if (opid !== null) {
          api.post('Details/getisScflag', { PRODUCT_ID: id, opid }, noData, (flag) => {
            if (flag) state.isScflag = flag.code === 0;
          });
        }
        ctx.timers.setTimeout(uncover, 1000);
      },
      () => {
        state.loadNotice = PRODUCT_LOAD_FAILED;
        uncover();
      },
    );
  }

  function loadLists(id: ProductId, opid: string | null): void {
    api.post('Details/GetIMGGROP', { PRODUCT_ID: id }, listOf<ProductPicture>, (reply) => {
      if (reply) state.imgSlide.push(...(reply.data ?? []));
    });
    recordFootmark(helper.api, 'Details/Footmark', opid ?? '', String(id));
    loadProduct(id, opid);
    api.post('Details/GetLeftATTRVALUE', { PRODUCT_ID: id }, listOf<FeatureHighlight>, (reply) => {
      if (!reply) return;
      const list = reply.data;
      if (list) state.guigeSlide.push(...list);
      else state.gg = 0;
    });
    choice.loadInstalments();
    prices.loadSetmeal(id, false);
    api.post('Details/GetARTICLE', { PRODUCT_ID: id }, listOf<PromotionArticle>, (reply) => {
      if (reply) state.ARTICLE.push(...(reply.data ?? []));
    });
    api.post('Details/GetRightATTRVALUE', { PRODUCT_ID: id }, listOf<ParameterGroup>, (reply) => {
      if (reply) state.canshuSlide.push(...(reply.data ?? []));
    });
    if (opid !== null) {
      api.post('Details/getShopingCount', { opid }, countOf, (reply) => {
        if (reply && reply.data !== null) state.spcount = reply.data;
      });
    }
    state.height = rt.system.info().screenHeight;
    state.bannerheight = BANNER_SHARE * state.height;
    getactivityimg();
    hooks.onLoaded?.();
  }

  async function onloading(opening: DetailQuery): Promise<void> {
    let query = opening;
    if (opening.scene !== undefined) {
      // A scene cut short by the scanner ("%E4%B8") does not decode and counts as not expanded.
      const expanded = opening.scene === null ? null : await AsyncGetSharePoster(opening.scene);
      if (!expanded) {
        state.load = 0;
        return queryKnown();
      }
      query = expanded;
    }
    d.query = query;
    rt.ui.showLoading({ title: '加载中', mask: true });
    if (query.couponprice !== undefined) state.couponprice = query.couponprice;
    state.cityinfo = storedPositionText(rt.storage);
    if (!query.id) {
      uncover();
      return queryKnown();
    }
    state.id = query.id;
    if (query.liveID) state.liveid = query.liveID;
    if (query.YJFID) state.YJFID = query.YJFID;
    if (query.ywtcid) state.ywtcid = query.ywtcid;
    queryKnown();
    if (state.YJFID) prices.GetKVRPrice(state.YJFID, state.id);
    prices.GetLivePrice(state.id);
    const user = readStoredUser(rt.storage);
    state.userinfo = user ?? '';
    loadLists(state.id, user ? user.openId : null);
  }

  /** At every show: the sign-in check, then the footmark once the product is known. */
  function onShow(): void {
    const user = requireUser(rt.storage, ctx.nav);
    if (!user) return;
    state.userinfo = user;
    void queryReady.then(() => {
      // Without a product there is nothing to record.
      if (state.id === ' ') return;
      api.post('Details/SetBrowsingHistory', { unionid: user.unionId, PRODUCT_ID: state.id }, noData, () => undefined);
    });
  }

  return { onloading, AsyncGetSharePoster, GetSharePoster, ConvertStringToJSON, getactivityimg, collect, onShow };
}
