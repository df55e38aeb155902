import { noData, type Api } from './api';

/**
 * Posts a product visit (`Footprint`) to the page's footprint endpoint; the
 * reply is ignored. With nobody signed in the member id goes as "".
 */
export function recordFootmark(api: Pick<Api, 'post'>, endpoint: string, memberId: string, productId: string): void {
  api.post(endpoint, { opid: memberId, pid: productId, terrace: 'APP' }, noData, () => undefined);
}
