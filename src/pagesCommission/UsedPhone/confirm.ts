/*
 * Fetches a login code each time the page is shown and keeps it in the state until the visitor
 * grants the phone number; grant and code then go to the server together. A successful answer is
 * shown as a toast and followed by the phone list.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { requireUser } from '@/common/loginGate';
import { askLoginCode, getphonenumber } from '@/common/registration';
import { routes } from '@/routes';
import type { PhoneNumberGrant } from '@/runtime/types';

/** Binds the visitor's mobile number for the used-phone sales, then shows the phones; nothing is stored. */
export function create(ctx: PageContext) {
  const { helper, nav, rt, timers } = ctx;
  const state = reactive({ loginCode: '' });

  function getphone(grant: PhoneNumberGrant): void {
    getphonenumber(helper.api, 'API/bingUsedPhone', grant, state.loginCode, {
      success: (reply) => {
        rt.ui.showToast({ title: String(reply.msg ?? ''), icon: 'success', duration: 1000 });
        // Waits as long as the toast lasts, so the answer can be read before the page is replaced.
        timers.setTimeout(() => void nav.redirectTo(routes.usedPhoneList()), 1000);
      },
    });
  }

  return {
    state,
    getphonenumber: getphone,
    /** The phone-number button "确认绑定". */
    bind(): void {
      void rt.phone.getPhoneNumber().then(getphone);
    },
    onShow() {
      if (!requireUser(rt.storage, nav)) return;
      askLoginCode(rt, (code) => (state.loginCode = code));
    },
  };
}

export type UsedPhoneBindingPage = ReturnType<typeof create>;
