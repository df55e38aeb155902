/** Where a child web view lies over its page: px below the page's top and above its bottom. */
export interface Placement {
  top: number;
  bottom: number;
}

/** A child web view as its page holds it; the page's view draws it (`ChildWebView.vue`). */
export interface ChildWebView extends Placement {
  id: string;
  url: string;
}

/** The outside web pages (activity, article) sit 70 px below the top and 10 px above the bottom. */
export const OUT_PAGE_PLACEMENT: Placement = { top: 70, bottom: 10 };

/**
 * Lays a child web view over a page. It belongs to the page's own view, so it
 * closes with the page; the frame it loads in has no way to the app (WebView.vue).
 */
export function openChildWebView(page: { webview: ChildWebView | null }, address: string, placement: Placement): void {
  page.webview = { id: 'custom-webview', url: address, top: placement.top, bottom: placement.bottom };
}
