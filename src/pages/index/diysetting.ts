import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { noData } from '@/common/api';
import { readClientId } from '@/common/user';
import { readPushSetting } from '@/records/pushSetting';

/** Push settings: whether the server may send this phone recommendation pushes. */
export function create(ctx: PageContext) {
  const { rt, helper } = ctx;
  const state = reactive({
    clientid: '',
    /** On until the server's value has arrived. */
    indicatorDots: true,
  });
  // Counts the user's flips: the server's value asked for before a flip is
  // older than the switch and must not turn it back.
  let flips = 0;

  function getstate(): void {
    const asked = flips;
    helper.api.post('/API/getSetting', { DeviceID: state.clientid }, readPushSetting, (reply) => {
      if (reply?.code !== 0 || !reply.data || asked !== flips) return;
      state.indicatorDots = reply.data.recommend === 1;
    });
  }

  function changeIndicatorDots(on: boolean): void {
    flips++;
    state.indicatorDots = on;
    helper.api.post('/API/setSetting', { DeviceID: state.clientid, recommend: on ? 1 : 0 }, noData, (reply) => {
      const msg = reply?.msg;
      if (typeof msg === 'string' && msg !== '') rt.ui.showToast({ title: msg, icon: 'success', duration: 1500 });
    });
  }

  return {
    state,
    changeIndicatorDots,
    onShow() {
      state.clientid = readClientId(rt.storage);
      if (rt.system.info().deviceId) getstate();
    },
  };
}
