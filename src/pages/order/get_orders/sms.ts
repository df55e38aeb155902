import type { PageContext } from '@/app/context';
import { answeredReply, anyData } from '@/common/api';
import { stepCountdown } from '@/common/smsResendCountdown';
import { COUNTDOWN_REST, type CheckoutState } from './state';

/** The pick-up person's fields and the SMS code that proves the phone. */
export function createPickupPerson(ctx: PageContext, state: CheckoutState) {
  const { helper, rt } = ctx;
  const countdown = stepCountdown(ctx.timers, COUNTDOWN_REST, (n) => (state.countdown = n));

  // A code on its way: a second tap before the countdown starts would send a second code.
  let sending = false;

  function huoqu(): void {
    // The button is disabled while the countdown runs.
    if (state.countdown !== COUNTDOWN_REST || sending) return;
    if (!helper.checkphone(state.mobile)) {
      rt.ui.showToast({ title: '请输入正确的手机号再获取验证码', duration: 2000 });
      return;
    }
    state.sendmobile = state.mobile;
    sending = true;
    helper.api.postRaw(
      'SMS/SendSMS',
      { mobile: state.mobile, uid: state.user?.openId ?? '' },
      answeredReply(anyData),
      (answer) => {
        sending = false;
        if (!answer) return;
        const reply = answer.body;
        if (reply?.code === 0) {
          state.checode = String(reply.data ?? '');
          countdown.start();
          rt.ui.showToast({ title: '验证码发送成功,请注意查收', duration: 2000 });
        } else if (reply?.code === 1) {
          state.hasbinding = true;
          rt.ui.showToast({ title: String(reply.msg ?? ''), duration: 3000 });
        } else {
          rt.ui.showToast({ title: '验证码发送失败,请刷新重试', duration: 2000 });
        }
      },
    );
  }

  return {
    huoqu,
    setRecname(text: string): void {
      state.recname = text;
    },
    /** A changed number needs a code of its own. */
    setMobile(text: string): void {
      state.mobile = text;
      state.hasbinding = false;
    },
    setVercode(text: string): void {
      state.vercode = text;
    },
  };
}
