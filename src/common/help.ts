import type { Settings } from '@/settings';
import type { Nav } from '@/routes';
import type { FormFields, HttpMethod, Runtime, SharePayload, SystemInfo } from '@/runtime/types';
import { createApi, type Api } from './api';
import { createGeocoder, type Geocoder } from './geocoder';
import { isMobileNumberA } from './isMobileNumber';
import { createKefuHosts, type KefuHosts } from './kefuHosts';
import { checklogin } from './loginGate';
import { createMapPoi, type MapPoi } from './mapPoi';
import { createPosition, type Position } from './position';
import { createReviews, type Reviews } from './reviews';
import { createUrlRequest, type UrlRequest } from './request';
import { CheckWxwork, ImageData, sharetowx, type FloorCell } from './services';
import { createShopV2, type ShopV2 } from './shopV2';
import { createTransfers, type Transfers } from './upload';
import { createUserOps, type PushService } from './user';

/** The one helper every page and component reaches as `helper`. */
export interface Helper extends Transfers, Position {
  urlRequest: UrlRequest;
  QYurlRequest: UrlRequest;
  /** The main host's replies, read (src/common/api.ts). */
  api: Api;
  /** The WeCom host's replies, in the same envelope. */
  weComApi: Api;
  /** The image host's one endpoint (`YCommissionShareManage/PushMsg`), by its full address. */
  imageApi: Api;
  /** The point-of-interest map service. */
  mapPoi: MapPoi;
  /** The distance service's geocoder: a place name to its position. */
  geocoder: Geocoder;
  /** The two review submissions, sent by full address. */
  reviews: Reviews;
  /** The staff workbench's calls to the chat host and the WeCom host by full address. */
  kefu: KefuHosts;
  /** The trade-in and repair host (src/common/shopV2.ts), bound to the page like every operation here. */
  shopV2: ShopV2;
  /** The phone's system; "" until the home, flash-sale or settings page sets it. */
  platform: '' | SystemInfo['platform'];
  readonly androidurl: string;
  readonly iosurl: string;
  readonly bankURL: string;
  userlogin(path: string, params: FormFields, method: HttpMethod): void;
  updateopenid(): void;
  checklogin(): true | undefined;
  logout(): void;
  sendClientInfo(): void;
  checkabc(): void;
  checkphone(text: string): boolean;
  sharetowx(payload: SharePayload): void;
  ImageData<T extends FloorCell>(cells: T[]): T[][];
  CheckWxwork(): boolean;
}

export interface HelperDeps {
  rt: Runtime;
  nav: Nav;
  settings: Settings;
  /** The phone's push service, once the runtime offers one. */
  push?: PushService;
}

export function createHelper(deps: HelperDeps): Helper {
  const { rt, nav, settings } = deps;
  const urlRequest = createUrlRequest(rt.http, settings.mainHost);
  const QYurlRequest = createUrlRequest(rt.http, settings.weComHost);
  return {
    urlRequest,
    QYurlRequest,
    api: createApi(urlRequest),
    weComApi: createApi(QYurlRequest),
    imageApi: createApi(createUrlRequest(rt.http, settings.imageHost)),
    mapPoi: createMapPoi(rt, settings.mapPoi),
    geocoder: createGeocoder(rt, settings.mapGeocoder, settings.mapDistance),
    reviews: createReviews(rt, settings.mainHost),
    kefu: createKefuHosts(rt, settings),
    shopV2: createShopV2({ rt, nav, settings }),
    ...createTransfers(rt, settings),
    platform: '',
    androidurl: settings.androidurl,
    iosurl: settings.iosurl,
    bankURL: settings.bankURL,
    ...createUserOps(deps),
    checklogin: () => checklogin(rt.storage, nav),
    ...createPosition(rt, settings.mapDistance),
    checkphone: isMobileNumberA,
    sharetowx: (payload) => sharetowx(rt, payload),
    ImageData,
    CheckWxwork: () => CheckWxwork(rt, nav),
  };
}
