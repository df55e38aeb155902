import type { Ui } from '@/runtime/types';
import type { MemberRow } from '@/records/member';
import { noData, type Api } from './api';

/** What a reminder booking is made of: the sale, the sale day and whom to tell. */
export interface ReminderBooking {
  /** The sale row's `Fid`. */
  id: number | string;
  /** The sale day key of the page ("two" … "eight", or "one" before the start). */
  state: string;
  /** The member record, its `MOBILE` maybe replaced by the number typed in. */
  member: Partial<Pick<MemberRow, 'MOBILE' | 'USER_ID' | 'WX_OPEN_ID' | 'AppOpenID'>>;
}

const toast = (ui: Pick<Ui, 'showToast'>, title: string) => ui.showToast({ title, icon: 'none', duration: 1000 });

/**
 * `submitFeedback`: books a reminder for a sale with the member's mobile
 * number, then hides the page's popup at once, without waiting for the reply.
 */
export function submitFeedback(
  deps: { api: Pick<Api, 'post'>; ui: Pick<Ui, 'showToast'> },
  booking: ReminderBooking,
  hide: () => void,
): void {
  const { member } = booking;
  const mobile = member.MOBILE == null ? '' : String(member.MOBILE);
  if (mobile === '') toast(deps.ui, '请填写手机号！');
  else if (!/^1\d{10}$/.test(mobile)) toast(deps.ui, '请输入正确的11位手机号！');
  else {
    const text = (value: unknown) => (value == null ? '' : String(value));
    const fields = {
      id: String(booking.id),
      mobile,
      userid: text(member.USER_ID),
      wxid: text(member.WX_OPEN_ID),
      appid: text(member.AppOpenID),
      state: booking.state,
    };
    deps.api.post('Home/Remind', fields, noData, (reply) => {
      if (reply) toast(deps.ui, reply.code === 0 ? '预约成功！' : '预约失败！');
    });
  }
  hide();
}
