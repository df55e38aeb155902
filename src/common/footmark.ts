import type { UrlRequest } from './request';

/**
 * Posts a product visit (`Footprint`) to the page's footprint endpoint; the
 * reply is ignored. With nobody signed in the member id goes as "".
 */
export function recordFootmark(urlRequest: UrlRequest, endpoint: string, memberId: string, productId: string): void {
  urlRequest(endpoint, { opid: memberId, pid: productId, terrace: 'APP' }, 'POST', () => undefined);
}
