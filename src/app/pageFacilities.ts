import type { Helper } from '@/common/help';
import type { RequestCallback, UrlRequest } from '@/common/request';
import type { PageBase } from '@/runtime/stack';
import type { Runtime, Ui } from '@/runtime/types';

/**
 * The runtime and the helper as one page sees them. A reply that arrives
 * after its page has gone is dropped (it would navigate or open dialogs over
 * another page), and a loading indicator the page left up closes with it.
 */
export function pageFacilities(rt: Runtime, helper: () => Helper) {
  let loadingOwner: PageBase | null = null;

  return (base: PageBase): { rt: Runtime; helper: Helper } => {
    const ui: Ui = {
      showToast(options) {
        // A toast takes the loading indicator's place on screen.
        loadingOwner = null;
        rt.ui.showToast(options);
      },
      hideToast: () => rt.ui.hideToast(),
      showModal: (options) => rt.ui.showModal(options),
      showLoading(options) {
        loadingOwner = base;
        rt.ui.showLoading(options);
      },
      hideLoading() {
        loadingOwner = null;
        rt.ui.hideLoading();
      },
      showActionSheet: (options) => rt.ui.showActionSheet(options),
    };
    base.whenUnloaded(() => {
      if (loadingOwner === base) ui.hideLoading();
    });

    const whileLoaded = (request: UrlRequest): UrlRequest => (path, params, method, callback: RequestCallback) =>
      request(path, params, method, (response) => {
        if (!base.isUnloaded()) callback(response);
      });
    // A proxy, not a copy: `helper.platform` written by one page is read by all.
    const pageHelper = new Proxy(helper(), {
      get(target, name, receiver) {
        if (name === 'urlRequest' || name === 'QYurlRequest') return whileLoaded(target[name]);
        return Reflect.get(target, name, receiver);
      },
    });
    return { rt: { ...rt, ui }, helper: pageHelper };
  };
}
