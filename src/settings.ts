// The app's fixed settings, read at start from config.json beside index.html,
// so that one build runs against the stand-in servers or the real hosts.
// It imports nothing, so every layer and the stand-in servers can share it;
// the runtime is handed only its part (`PhoneSettings`).

export interface LocationAnswer {
  latitude: number;
  longitude: number;
  province: string;
  city: string;
  area: string;
}

/** How the browser's stand-ins for the phone-only services answer. */
export interface PhoneSettings {
  platform: 'ios' | 'android';
  /** A fix answers at once; "ask" lets the user decide. */
  location: LocationAnswer | 'refuse' | 'ask';
  weixinLogin: 'grant' | 'refuse' | 'ask';
  /** Where the WeChat stand-in gets an authorisation code when access is granted. */
  weixinCodeUrl?: string;
  payment: 'ok' | 'fail' | 'ask';
  /** Where the payment stand-in reports a confirmed payment, as the provider would tell the chain's server. */
  paymentNotifyUrl?: string;
  share: 'ok' | 'fail' | 'ask';
  pictures: 'ok' | 'refuse' | 'ask';
  /** Set only to run the app as if inside WeCom. */
  environment?: string;
}

/** The merchant at the bank gateway. The key tail only goes into the link's MAC: never into the link, a screen or a log. */
export interface BankPaySettings {
  /** The gateway host's base address, ending in "/". */
  gateway: string;
  /** 15 digits. */
  merchantId: string;
  /** 9 digits. */
  posId: string;
  /** 9 digits. */
  branchId: string;
  /** The last 30 lower-case hexadecimal characters of the merchant's public key. */
  keyTail: string;
}

export interface Settings {
  /** Base addresses, each ending in "/". */
  mainHost: string;
  weComHost: string;
  chatHost: string;
  shopV2Host: string;
  imageHost: string;
  /** Distance service: one origin to many destinations, signed requests. */
  mapDistance: { url: string; key: string; secretKey: string };
  /** Point-of-interest service. */
  mapPoi: { url: string; key: string };
  /** The fixed guest identity: "guest" and 18 hexadecimal digits. */
  guestId: string;
  /** The app's pages in the two app stores. */
  androidurl: string;
  iosurl: string;
  /** The bank's online-payment gateway. */
  bankURL: string;
  /** The merchant's account at the bank gateway that the bank pay link is signed for. */
  bankPay: BankPaySettings;
  /** The order number the payment test page pays. */
  payDemoOrder: string;
  /** The store the product detail page shows until it has found the nearest one. */
  defaultStore: { TITLE: string; ADDRESS: string; WORK_TIME: string };
  /** The chain's WeCom customer-service link: WeCom's host, "/kfid/" and the account id. */
  weComKefuUrl: string;
  /** The chain's WeCom corp id, sent with the customer-service link. */
  weComCorpId: string;
  /** The sample web page of the test page. */
  domeUrl: string;
  /** The partner's ordering page for made-to-order phones, and the chain's distributor number there. */
  diyPhone: { url: string; distributorId: string };
  /** The service hotline: the digits the dialler gets, and the number as the settings page prints it. */
  hotline: { dial: string; printed: string };
  /** The retailer's copyright line at the foot of the settings page. */
  copyright: string;
  phone: PhoneSettings;
}

const HOSTS = ['mainHost', 'weComHost', 'chatHost', 'shopV2Host', 'imageHost'] as const;

/** Checks the parts every page relies on; a broken config stops the start loudly. */
export function parseSettings(value: unknown): Settings {
  const settings = value as Settings;
  if (!settings || typeof settings !== 'object') throw new Error('config.json is not an object');
  for (const host of HOSTS) {
    if (typeof settings[host] !== 'string' || !settings[host].endsWith('/')) {
      throw new Error(`config.json: ${host} must be a base address ending in "/"`);
    }
  }
  if (!settings.phone) throw new Error('config.json: phone is missing');
  return settings;
}
