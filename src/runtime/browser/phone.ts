import type { PhoneSettings } from '@/settings';
import {
  NETWORK_TIMEOUT_MS,
  type CompressResult,
  type LocationFix,
  type MapPlace,
  type PhoneServices,
  type PickedImage,
  type Ui,
} from '../types';
import { overlay } from './ui';
import { safeWebUrl } from './webview';

// A browser has no WeChat, payment apps, GPS fix in GCJ-02 or album; these
// stand-ins answer as the phone would, either as the settings fix it or by
// asking the user.

const SAMPLE_FIX: LocationFix = {
  latitude: 25.04,
  longitude: 102.71,
  address: { province: '云南省', city: '昆明市', district: '五华区' },
};

const TINY_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

function pickFiles(count: number): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.onchange = () => {
      const files = [...(input.files ?? [])].slice(0, count);
      resolve(files.map((file) => ({ path: URL.createObjectURL(file), size: file.size })));
    };
    input.oncancel = () => resolve([]);
    input.click();
  });
}

/**
 * What the number grant hands over in place of WeChat's encryption: the
 * number as base64 JSON, which the stand-in's registration endpoints read back.
 */
export function standInPhoneGrant(phoneNumber: string): { encryptedData: string; iv: string } {
  const iv = [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
  return { encryptedData: btoa(JSON.stringify({ phoneNumber })), iv };
}

/** The web map's address for a place, each value encoded once; null without a usable template. */
export function webMapAddress(template: string | undefined, place: MapPlace): string | null {
  if (!template) return null;
  const values: Record<string, string> = {
    latitude: String(place.latitude),
    longitude: String(place.longitude),
    name: place.name,
    address: place.address,
  };
  const filled = template.replace(/\{(latitude|longitude|name|address)\}/g, (_, key: string) =>
    encodeURIComponent(values[key]),
  );
  return safeWebUrl(filled) || null;
}

/** Re-encodes a picture as JPEG at the quality asked; a file that does not load as a picture fails. */
function compressPicture(src: string, quality: number): Promise<CompressResult> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d')?.drawImage(img, 0, 0);
      canvas.toBlob(
        (blob) =>
          resolve(
            blob ? { ok: true, tempFilePath: URL.createObjectURL(blob) } : { ok: false, errMsg: 'compressImage:fail' },
          ),
        'image/jpeg',
        Math.min(Math.max(quality, 0), 100) / 100,
      );
    };
    img.onerror = () => resolve({ ok: false, errMsg: 'compressImage:fail not a picture' });
    img.src = src;
  });
}

export function createBrowserPhone(settings: PhoneSettings, ui: Ui): PhoneServices {
  const ask = async (title: string, content: string, confirmText: string, cancelText: string) =>
    (await ui.showModal({ title, content, confirmText, cancelText })).confirm;

  return {
    async getLocation() {
      const answer = settings.location;
      if (answer === 'refuse') return { ok: false, errMsg: 'getLocation:fail auth deny' };
      if (answer === 'ask') {
        const granted = await ask('位置权限', '允许获取你的位置信息？', '允许', '拒绝');
        return granted ? { ok: true, fix: SAMPLE_FIX } : { ok: false, errMsg: 'getLocation:fail auth deny' };
      }
      return {
        ok: true,
        fix: {
          latitude: answer.latitude,
          longitude: answer.longitude,
          address: { province: answer.province, city: answer.city, district: answer.area },
        },
      };
    },
    async getPhoneNumber() {
      const answer = settings.phoneNumber ?? 'ask';
      // No WeChat here: the number is asked for as the account would share it.
      const shared = answer === 'ask' ? window.prompt('微信手机号授权：输入要分享的手机号') : answer;
      if (shared === null || shared === 'refuse') return { errMsg: 'getPhoneNumber:fail user deny' };
      return { errMsg: 'getPhoneNumber:ok', ...standInPhoneGrant(shared) };
    },
    async oauthProviders() {
      return settings.platform === 'ios' ? ['weixin', 'apple'] : ['weixin'];
    },
    async login(provider) {
      if (provider === 'apple') return { ok: false, errMsg: 'login:fail not supported' };
      const granted =
        settings.weixinLogin === 'ask'
          ? await ask('微信授权', '允许使用你的微信账号登录？', '允许', '拒绝')
          : settings.weixinLogin === 'grant';
      if (!granted || !settings.weixinCodeUrl) return { ok: false, errMsg: 'login:fail auth deny' };
      try {
        const response = await fetch(settings.weixinCodeUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        });
        const { code } = (await response.json()) as { code?: string };
        return code ? { ok: true, code } : { ok: false, errMsg: 'login:fail no code' };
      } catch {
        return { ok: false, errMsg: 'login:fail network' };
      }
    },
    async share(payload) {
      const done =
        settings.share === 'ask' ? await ask('分享到微信', payload.title, '分享', '取消') : settings.share === 'ok';
      return done ? { ok: true, errMsg: 'share:ok' } : { ok: false, errMsg: 'share:fail cancel' };
    },
    async requestPayment(request) {
      const paid =
        settings.payment === 'ask'
          ? await ask(
              request.provider === 'alipay' ? '支付宝' : '微信支付',
              `支付 ￥${request.amount ?? ''}`,
              '支付',
              '取消',
            )
          : settings.payment === 'ok';
      if (!paid) return { errMsg: 'requestPayment:fail cancel' };
      // The provider would now tell the chain's server; here the stand-in does,
      // with the order data it was started with, before the app hears "paid".
      // A payment the provider refused (order cancelled or paid meanwhile) is no payment.
      if (settings.paymentNotifyUrl) {
        const body = JSON.stringify({ provider: request.provider, orderInfo: request.orderInfo });
        const init = {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
          signal: AbortSignal.timeout(NETWORK_TIMEOUT_MS),
        };
        const accepted = await fetch(settings.paymentNotifyUrl, init).then(
          (response) => response.ok,
          () => false,
        );
        if (!accepted) return { errMsg: 'requestPayment:fail provider refused' };
      }
      return { errMsg: 'requestPayment:ok' };
    },
    async chooseImages(count) {
      if (settings.pictures === 'refuse') return [];
      if (settings.pictures === 'ok') return [{ path: TINY_PNG, size: 68 }];
      return pickFiles(count);
    },
    async openCustomerServiceChat({ url }) {
      // No WeChat here: the customer-service link opens in a browser tab of its own.
      const address = safeWebUrl(url);
      if (!address) return { ok: false, errMsg: 'openCustomerServiceChat:fail invalid url' };
      window.open(address, '_blank', 'noopener');
      return { ok: true, errMsg: 'openCustomerServiceChat:ok' };
    },
    async openLocation(place) {
      const answer = settings.mapApp ?? 'open';
      if (answer === 'fail') return { ok: false, errMsg: 'openLocation:fail no map app' };
      if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) {
        return { ok: false, errMsg: 'openLocation:fail invalid coordinates' };
      }
      const where = `${place.name}\n${place.address}\n${place.latitude},${place.longitude}`;
      if (answer === 'ask' && !(await ask('打开地图', where, '打开', '取消'))) {
        return { ok: false, errMsg: 'openLocation:fail cancel' };
      }
      const address = webMapAddress(settings.webMapUrl, place);
      // No web map set: say where the phone's map app would have gone.
      if (!address) await ui.showModal({ title: '地图', content: where, showCancel: false });
      else window.open(address, '_blank', 'noopener');
      return { ok: true, errMsg: 'openLocation:ok' };
    },
    async pickContact() {
      const answer = settings.contact ?? 'ask';
      if (answer === 'refuse') return { ok: false, errMsg: 'pickContact:fail cancel' };
      if (answer !== 'ask') return { ok: true, name: answer.name, phoneNumber: answer.phoneNumber };
      // No phone book here: the number is asked for as a contact would hold it.
      const typed = window.prompt('通讯录：输入联系人的号码');
      return typed === null
        ? { ok: false, errMsg: 'pickContact:fail cancel' }
        : { ok: true, name: '', phoneNumber: typed };
    },
    compressImage: compressPicture,
    previewImage(urls, current) {
      if (urls.length === 0) return;
      overlay.preview = { urls, index: Math.min(Math.max(current, 0), urls.length - 1) };
    },
  };
}
