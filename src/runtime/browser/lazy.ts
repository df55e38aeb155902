/*
 * Wraps the phone and WeCom services in objects whose methods load the real implementation through
 * a dynamic import, then forward the call and hand back its result. Each wrapper keeps one promise
 * for its service, so the settings and the ui are passed on once, at that service's creation.
 */
import type { PhoneSettings } from '@/settings';
import type { PhoneServices, Ui, WeComServices } from '../types';

// The phone's and WeCom's stand-ins answer taps and page needs, never the way to
// the first screen: their code comes in with the first call, not with the entry.

export function lazyPhone(settings: PhoneSettings, ui: Ui): PhoneServices {
  let made: Promise<PhoneServices> | undefined;
  // Stores the promise rather than the finished service, so two calls made before the import
  // settles still share one service: the first sets made, the second finds it set.
  const phone = () => (made ??= import('./phone').then((module) => module.createBrowserPhone(settings, ui)));
  return {
    getLocation: () => phone().then((p) => p.getLocation()),
    getPhoneNumber: () => phone().then((p) => p.getPhoneNumber()),
    oauthProviders: () => phone().then((p) => p.oauthProviders()),
    login: (provider, scope) => phone().then((p) => p.login(provider, scope)),
    share: (payload) => phone().then((p) => p.share(payload)),
    requestPayment: (request) => phone().then((p) => p.requestPayment(request)),
    chooseImages: (count) => phone().then((p) => p.chooseImages(count)),
    openCustomerServiceChat: (chat) => phone().then((p) => p.openCustomerServiceChat(chat)),
    openLocation: (place) => phone().then((p) => p.openLocation(place)),
    compressImage: (src, quality) => phone().then((p) => p.compressImage(src, quality)),
    // The caller gets no promise to wait on, so the preview opens some time after this call has
    // returned.
    previewImage: (urls, current) => void phone().then((p) => p.previewImage(urls, current)),
    pickContact: () => phone().then((p) => p.pickContact()),
  };
}

export function lazyWeCom(settings: PhoneSettings, ui: Ui): WeComServices {
  let made: Promise<WeComServices> | undefined;
  const wecom = () => (made ??= import('./wecom').then((module) => module.createBrowserWeCom(settings, ui)));
  return {
    login: () => wecom().then((w) => w.login()),
    checkSession: () => wecom().then((w) => w.checkSession()),
    shareToExternalMoments: (post) => wecom().then((w) => w.shareToExternalMoments(post)),
    authorizeAlbum: () => wecom().then((w) => w.authorizeAlbum()),
    getImageInfo: (src) => wecom().then((w) => w.getImageInfo(src)),
    saveImageToAlbum: (path) => wecom().then((w) => w.saveImageToAlbum(path)),
  };
}
