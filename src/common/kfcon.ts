import type { Settings } from '@/settings';
import type { Runtime } from '@/runtime/types';

/** Opens the chain's WeChat customer-service conversation; the outcome is only logged. */
export function kfcon(
  rt: Pick<Runtime, 'phone' | 'log'>,
  settings: Pick<Settings, 'weComKefuUrl' | 'weComCorpId'>,
): void {
  void rt.phone.openCustomerServiceChat({ url: settings.weComKefuUrl, corpId: settings.weComCorpId }).then(
    (result) => (result.ok ? rt.log.log('kfcon success', result) : rt.log.error('kfcon fail', result)),
    (error: unknown) => rt.log.error('kfcon fail', String(error)),
  );
}
