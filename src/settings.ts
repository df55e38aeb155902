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
  /** The number grant: the mobile number it shares (11 digits), "refuse" to share none, "ask" (the default) to ask for one. */
  phoneNumber?: string;
  /** The map app: "open" goes to the web map at once, "ask" asks first, "fail" has no map app. */
  mapApp?: 'open' | 'ask' | 'fail';
  /**
   * The web map the map-app stand-in opens, with {latitude}, {longitude},
   * {name} and {address} filled in (each encoded); without it the stand-in
   * says where the map app would go.
   */
  webMapUrl?: string;
  /** Set only to run the app as if inside WeCom. */
  environment?: string;
  /** The WeCom sign-in: "grant" gives a login code naming `weComUser`, "ask" lets the user decide. */
  weComLogin?: 'grant' | 'refuse' | 'ask';
  /** The staff member's WeCom user id a granted sign-in names. */
  weComUser?: string;
  /** Where the WeCom stand-in gets a login code for that staff member. */
  weComCodeUrl?: string;
  /** Whether the earlier WeCom sign-in counts as still valid. */
  weComSession?: 'valid' | 'expired' | 'ask';
  /** How a share to the external contacts' Moments ends. */
  weComShare?: 'ok' | 'cancel' | 'ask';
  /** Where the share stand-in reports each post and its result, as WeCom would know it. */
  weComShareLogUrl?: string;
  /** The phone's maker and model as the system reports them (a browser knows neither). */
  brand?: string;
  model?: string;
  /** The map views' tiles: an address in which {z}, {x} and {y} stand for the zoom and the tile. */
  mapTiles?: string;
  /** The phone book: the contact it hands back, "refuse" to hand none, "ask" (the default) to ask for a number. */
  contact?: { name: string; phoneNumber: string } | 'refuse' | 'ask';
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
  /** The distance service's geocoder (a place name to a position), signed with the distance service's two keys. */
  mapGeocoder: { url: string };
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
  /** The line at the foot of the wish tree naming who runs the activity. */
  wishTreeOperator: string;
  /** The line at the foot of the points lucky wheel naming who runs the activity. */
  luckyWheelOperator: string;
  /** Where customers mail a phone for repair, shown by the quick-repair form. */
  repairMailAddress: string;
  phone: PhoneSettings;
}

/** The chat host's socket: its root, over ws for an http host and wss for an https one. */
export function chatSocketUrl(chatHost: string): string {
  const { protocol, host } = new URL(chatHost);
  return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}`;
}

const HOSTS = ['mainHost', 'weComHost', 'chatHost', 'shopV2Host', 'imageHost'] as const;
const LINKS = ['androidurl', 'iosurl', 'bankURL', 'weComKefuUrl', 'domeUrl'] as const;

/** A config.json the app cannot run on; `problems` name each setting that is wrong, one a line. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super('config.json: ' + problems.join('; '));
    this.name = 'SettingsError';
  }
}

type Check = (value: unknown) => boolean;
const text: Check = (value) => typeof value === 'string' && value.trim() !== '';
const webAddress: Check = (value) => typeof value === 'string' && /^https?:\/\/[^\s/]+/.test(value);
const oneOf =
  (...choices: string[]): Check =>
  (value) =>
    typeof value === 'string' && choices.includes(value);
const number: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const matches =
  (pattern: RegExp): Check =>
  (value) =>
    typeof value === 'string' && pattern.test(value);
const object = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const locationAnswer: Check = (value) =>
  value === 'refuse' ||
  value === 'ask' ||
  (object(value) &&
    number(value.latitude) &&
    number(value.longitude) &&
    text(value.province) &&
    text(value.city) &&
    text(value.area));

/**
 * Checks every setting the app reads, so that a broken or missing config.json
 * stops the start with all that is wrong instead of failing later in a page.
 */
export function parseSettings(value: unknown): Settings {
  if (!object(value)) throw new SettingsError(['config.json is not a JSON object']);
  const problems: string[] = [];
  const need = (name: string, ok: boolean, what: string) => {
    if (!ok) problems.push(`${name} must be ${what}`);
  };
  const part = (name: string): Record<string, unknown> => {
    const found = value[name];
    if (object(found)) return found;
    problems.push(`${name} is missing`);
    return {};
  };
  for (const host of HOSTS) {
    const base = value[host];
    need(host, webAddress(base) && (base as string).endsWith('/'), 'a base address ending in "/"');
  }
  for (const link of LINKS) need(link, webAddress(value[link]), 'a web address');
  const mapDistance = part('mapDistance');
  need('mapDistance.url', webAddress(mapDistance.url), 'a web address');
  need('mapDistance.key', text(mapDistance.key), 'the service key');
  need('mapDistance.secretKey', text(mapDistance.secretKey), 'the signing key');
  need('mapGeocoder.url', webAddress(part('mapGeocoder').url), 'a web address');
  const mapPoi = part('mapPoi');
  need('mapPoi.url', webAddress(mapPoi.url), 'a web address');
  need('mapPoi.key', text(mapPoi.key), 'the service key');
  need(
    'guestId',
    typeof value.guestId === 'string' && /^guest[0-9a-f]{18}$/.test(value.guestId),
    '"guest" and 18 hexadecimal digits',
  );
  const store = part('defaultStore');
  for (const field of ['TITLE', 'ADDRESS', 'WORK_TIME']) need(`defaultStore.${field}`, text(store[field]), 'a text');
  need('weComCorpId', text(value.weComCorpId), 'a text');
  const diyPhone = part('diyPhone');
  need('diyPhone.url', webAddress(diyPhone.url), 'a web address');
  need('diyPhone.distributorId', text(diyPhone.distributorId), 'a text');
  const hotline = part('hotline');
  need('hotline.dial', typeof hotline.dial === 'string' && /^\d+$/.test(hotline.dial), 'digits');
  need('hotline.printed', text(hotline.printed), 'a text');
  need('copyright', text(value.copyright), 'a text');
  need('wishTreeOperator', text(value.wishTreeOperator), 'a text');
  need('luckyWheelOperator', text(value.luckyWheelOperator), 'a text');
  need('repairMailAddress', text(value.repairMailAddress), 'a text');
  const bankPay = part('bankPay');
  const gateway = bankPay.gateway;
  need('bankPay.gateway', webAddress(gateway) && (gateway as string).endsWith('/'), 'a base address ending in "/"');
  need('bankPay.merchantId', matches(/^\d{15}$/)(bankPay.merchantId), '15 digits');
  need('bankPay.posId', matches(/^\d{9}$/)(bankPay.posId), '9 digits');
  need('bankPay.branchId', matches(/^\d{9}$/)(bankPay.branchId), '9 digits');
  need('bankPay.keyTail', matches(/^[0-9a-f]{30}$/)(bankPay.keyTail), '30 lower-case hexadecimal digits');
  need('payDemoOrder', matches(/^[A-Za-z0-9]+$/)(value.payDemoOrder), 'an order number of letters and digits');
  const phone = part('phone');
  need('phone.platform', oneOf('ios', 'android')(phone.platform), '"ios" or "android"');
  need('phone.location', locationAnswer(phone.location), 'a place, "refuse" or "ask"');
  need('phone.weixinLogin', oneOf('grant', 'refuse', 'ask')(phone.weixinLogin), '"grant", "refuse" or "ask"');
  need('phone.payment', oneOf('ok', 'fail', 'ask')(phone.payment), '"ok", "fail" or "ask"');
  need('phone.share', oneOf('ok', 'fail', 'ask')(phone.share), '"ok", "fail" or "ask"');
  need('phone.pictures', oneOf('ok', 'refuse', 'ask')(phone.pictures), '"ok", "refuse" or "ask"');
  if (phone.phoneNumber !== undefined) {
    const granted = matches(/^\d{11}$/)(phone.phoneNumber) || oneOf('refuse', 'ask')(phone.phoneNumber);
    need('phone.phoneNumber', granted, 'an 11-digit number, "refuse" or "ask"');
  }
  for (const link of ['weixinCodeUrl', 'paymentNotifyUrl']) {
    if (phone[link] !== undefined) need(`phone.${link}`, webAddress(phone[link]), 'a web address');
  }
  if (phone.environment !== undefined) need('phone.environment', text(phone.environment), 'a text');
  const weComChoices = {
    weComLogin: ['grant', 'refuse', 'ask'],
    weComSession: ['valid', 'expired', 'ask'],
    weComShare: ['ok', 'cancel', 'ask'],
  };
  for (const [field, choices] of Object.entries(weComChoices)) {
    const quoted = choices.map((choice) => `"${choice}"`);
    const said = `${quoted.slice(0, -1).join(', ')} or ${quoted[quoted.length - 1]}`;
    if (phone[field] !== undefined) need(`phone.${field}`, oneOf(...choices)(phone[field]), said);
  }
  if (phone.weComUser !== undefined) need('phone.weComUser', text(phone.weComUser), 'a text');
  for (const link of ['weComCodeUrl', 'weComShareLogUrl']) {
    if (phone[link] !== undefined) need(`phone.${link}`, webAddress(phone[link]), 'a web address');
  }
  if (phone.mapApp !== undefined) {
    need('phone.mapApp', oneOf('open', 'ask', 'fail')(phone.mapApp), '"open", "ask" or "fail"');
  }
  if (phone.webMapUrl !== undefined) need('phone.webMapUrl', webAddress(phone.webMapUrl), 'a web address');
  for (const field of ['brand', 'model']) {
    if (phone[field] !== undefined) need(`phone.${field}`, text(phone[field]), 'a text');
  }
  if (phone.contact !== undefined) {
    const contact = phone.contact;
    const picked = object(contact) && typeof contact.name === 'string' && text(contact.phoneNumber);
    need('phone.contact', picked || oneOf('refuse', 'ask')(contact), 'a {name, phoneNumber}, "refuse" or "ask"');
  }
  if (phone.mapTiles !== undefined) {
    const tiles = webAddress(phone.mapTiles) && /\{z\}.*\{x\}.*\{y\}/.test(String(phone.mapTiles));
    need('phone.mapTiles', tiles, 'a web address with {z}, {x} and {y}');
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return value as unknown as Settings;
}
