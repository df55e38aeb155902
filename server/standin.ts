// One process standing in for the chain's hosts, each on its own port so that
// each keeps its own origin, as the app meets them in the field.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { createApiHost, type Controller } from './apihost';
import { createAppHost } from './apphost';
import { chatFiles } from './chat/files';
import { chatIndex } from './chat/index';
import { chatSocket } from './chat/socket';
import { chatApi, recommenders, workBench } from './kefu';
import { readAppConfig } from './config';
import { resetStandIn } from './control';
import { imageRoutes } from './image/routes';
import { pushMsg } from './image/pushMsg';
import { api } from './main/API';
import { aliMiniApp } from './main/AliMiniApp';
import { apiPay } from './main/ApiPay';
import { appLogin } from './main/AppLogin';
import { category } from './main/category';
import { coupon } from './main/Coupon';
import { details } from './main/Details';
import { easyOrder } from './main/EasyOrder';
import { electronicPolicy } from './main/ElectronicPolicy';
import { home } from './main/Home';
import { jifen } from './main/Jifen';
import { activity } from './main/Activity';
import { hd } from './main/HD';
import { lucky } from './main/Lucky';
import { seckill } from './main/Seckill';
import { xsg } from './main/Xsg';
import { editAddress } from './main/EditAddress';
import { listAddress } from './main/ListAddress';
import { news } from './main/News';
import { nearStores } from './main/NearStores';
import { order } from './main/Order';
import { orderList } from './main/Orderlist';
import { priceProtect } from './main/PriceProtect';
import { reviews } from './main/Reviews';
import { search } from './main/Search';
import { service } from './main/Service';
import { sms } from './main/SMS';
import { shoppingCart } from './main/ShoppingCart';
import { announceSmsCodes } from './sms';
import { stores } from './main/Stores';
import { userCenter } from './main/UserCenter';
import { virtualProduct } from './main/VirtualProduct';
import { mainWeb } from './main/web';
import { distanceRoutes } from './map/distance';
import { geocoderRoutes } from './map/geocoder';
import { markerRoutes } from './map/marker';
import { placeRoutes } from './map/places';
import { shopV2Api } from './shopv2/ewei_shopv2_api';
import type { ApiHostName, HostContext, HostName } from './types';
import { kefuPage } from './wecom/kfid';
import { oneYard } from './wecom/OneYard';
import { wecomUser } from './wecom/User';
import { yProductCommission } from './main/YProductCommission';
import { usedPhone } from './main/UsedPhone';

export type { HostName, SmsCode } from './types';
export { resetStandIn, setAdverts } from './control';
export { createPendingOrder, setStock, type PendingLineInput, type PendingOrderInput } from './orders';
export { lastSmsTo } from './sms';
export { addFault, clearFaults, clearLog, requestLog, type Fault, type LoggedRequest } from './traffic';
export { expireAccessTokens, issueWeixinCode } from './weixin';

/**
 * With no options at all the hosts take ports 8080 to 8086 on the local machine.
 */
export interface StandInOptions {
  /** The app host's port; the API hosts take the next six. 8080 by default. */
  portBase?: number;
  host?: string;
  /** The built app; dist/ of the repo by default. */
  distDir?: string;
  /** No line per API request, nor the SMS codes sent, on the console. */
  quiet?: boolean;
}

export interface StandIn {
  /**
   * Each url ends with a slash; callers append paths without a leading one.
   */
  urls: Record<HostName, string>;
  /**
   * Resolves once all hosts have closed. The store keeps its contents until the next reset.
   */
  close(): Promise<void>;
}

/** In port order after the app host. */
const apiHosts: Record<ApiHostName, Controller[]> = {
  main: [
    appLogin,
    userCenter,
    priceProtect,
    listAddress,
    editAddress,
    home,
    news,
    mainWeb,
    stores,
    nearStores,
    virtualProduct,
    details,
    order,
    easyOrder,
    sms,
    apiPay,
    aliMiniApp,
    orderList,
    electronicPolicy,
    reviews,
    category,
    search,
    shoppingCart,
    coupon,
    api,
    jifen,
    xsg,
    seckill,
    lucky,
    activity,
    hd,
    yProductCommission,
    usedPhone,
    service,
    recommenders,
  ],
  wecom: [kefuPage, oneYard, workBench, wecomUser],
  chat: [chatIndex, chatFiles, chatSocket, chatApi],
  shopv2: [shopV2Api],
  image: [imageRoutes, pushMsg],
  map: [distanceRoutes, geocoderRoutes, placeRoutes, markerRoutes],
};

/**
 * Taken from this module's place, so the working directory does not matter; a relative distDir
 * option, by contrast, is resolved against it.
 */
const defaultDist = fileURLToPath(new URL('../dist/', import.meta.url));

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const { portBase = 8080, host = '127.0.0.1', quiet = false } = options;
  const distDir = resolve(options.distDir ?? defaultDist);
  // The position in this list is the port offset: app is 0, then the keys of apiHosts in the order
  // written, so main is 1 and map is 6. Reordering apiHosts moves the ports.
  const names: HostName[] = ['app', ...(Object.keys(apiHosts) as ApiHostName[])];
  // The urls are fixed before anything listens, because the hosts need each other's addresses when
  // they are created. With base 8080, chat is index 3 and gets port 8083. A base of 0 would not
  // work: the system would pick a port the url does not name.
  const urls = Object.fromEntries(names.map((name, i) => [name, `http://${host}:${portBase + i}/`])) as Record<
    HostName,
    string
  >;
  // The settings are passed as a function, so they are looked up when a host asks for them, not at
  // startup.
  const context: HostContext = { urls, readConfig: () => readAppConfig(distDir) };

  // Done before any host listens, so the first request already meets the sample data.
  resetStandIn();
  // Set either way, since the flag outlives a run and would otherwise keep the choice of the
  // previous one.
  announceSmsCodes(!quiet);
  // Must stay in the same order as names, app first and then apiHosts, because the index below
  // picks the port. A host out of place would listen on a port that its url gives to another.
  const apps: FastifyInstance[] = [
    createAppHost(distDir, context),
    ...Object.entries(apiHosts).map(([name, controllers]) =>
      createApiHost(name as ApiHostName, controllers, context, quiet),
    ),
  ];
  const close = async () => {
    await Promise.all(apps.map((app) => app.close()));
  };
  try {
    await Promise.all(apps.map((app, i) => app.listen({ host, port: portBase + i })));
  } catch (error) {
    // When one port is taken, others may already be listening. They are closed before the error
    // goes on, or they would hold their ports and keep the process alive.
    await close();
    throw error;
  }
  return { urls, close };
}
