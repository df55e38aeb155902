/*
 * Lets a signed-in user bind a new phone number in two steps: ask for an SMS code, then submit it.
 * `sendcode` must succeed first, because the request code from its reply is what `submit` sends
 * along with the typed code and the user's id. The resend countdown and the submission lock are
 * separate, so a running countdown does not block submitting. Without a stored user the page goes
 * back as soon as it loads.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { readStoredUser } from '@/common/storedUser';
import { answeredReply, anyData, noData } from '@/common/api';
import { stepCountdown } from '@/common/smsResendCountdown';
import type { StoredUser } from '@/records/member';

/** The countdown's rest value: the send button shows while it stands here. */
export const COUNTDOWN_REST = 90;
/**
 * Equal to the toast's duration, so the result can be read before the page leaves.
 */
const BACK_MS = 1000;

/** Phone re-binding: the server binds the number to which it sent the code. */
export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = reactive({
    user: null as StoredUser | null,
    mobile: '',
    code: '',
    requestcode: '',
    countdown: COUNTDOWN_REST,
  });
  const countdown = stepCountdown(ctx.timers, COUNTDOWN_REST, (n) => (state.countdown = n));
  const toast = (title: string, icon: 'success' | 'none') => rt.ui.showToast({ title, icon, duration: 1000 });

  function sendcode(): void {
    // The greyed label does nothing while the countdown runs.
    if (state.countdown !== COUNTDOWN_REST) return;
    if (!helper.checkphone(state.mobile)) return toast('请输入正确的手机号再获取验证码', 'none');
    helper.api.postRaw('UserCenter/SendLoginSms', { mobile: state.mobile }, answeredReply(anyData), (answer) => {
      if (!answer) return;
      const reply = answer.body;
      if (reply?.code === 0) {
        // A missing `data` becomes an empty string, which `submit` treats as no code sent.
        state.requestcode = String(reply.data ?? '');
        toast('短信发送成功', 'success');
      } else {
        toast('短信发送失败,请稍后再试', 'none');
      }
    });
    // Started without waiting for the answer, so a second tap is already locked out while the
    // request is on its way.
    countdown.start();
  }

  // One submission at a time; after an answer the page leaves, so it stays taken.
  let submitting = false;

  function submit(): void {
    if (submitting) return;
    if (!helper.checkphone(state.mobile)) return toast('请输入正确的手机号!', 'none');
    if (state.code === '' || state.requestcode === '') return toast('请输入正确的验证码', 'none');
    const fields = { requestcode: state.requestcode, code: state.code, uid: state.user?.openId ?? '' };
    submitting = true;
    helper.api.postRaw('UserCenter/SubmitResetRequest', fields, answeredReply(noData), (answer) => {
      if (!answer) {
        // Nothing is known to have been bound, so the lock is released and the user may submit
        // again from the open page.
        submitting = false;
        return;
      }
      if (answer.body?.code === 0) {
        toast('操作完成', 'success');
        helper.updateopenid();
      } else {
        toast('操作失败', 'none');
      }
      // Runs after a refusal too: a wrong code also closes the page, and the user has to open it
      // again for another try.
      ctx.timers.setTimeout(() => void nav.navigateBack(1), BACK_MS);
    });
  }

  return {
    state,
    sendcode,
    submit,
    setMobile(text: string): void {
      state.mobile = text;
    },
    setCode(text: string): void {
      state.code = text;
    },
    onLoad() {
      state.user = readStoredUser(rt.storage);
      if (!state.user) void nav.navigateBack(1);
    },
  };
}
