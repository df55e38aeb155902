import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import { checkSmsCode, isMobileText, sendSmsCode, useSmsCode } from '../sms';
import { findMember, store } from '../store';
import type { HostContext } from '../types';
import { envelope, memberView } from './reply';

export function userCenter(app: FastifyInstance, { urls }: HostContext): void {
  // The union id rides in the query of an otherwise empty form post.
  app.post<{ Querystring: { unionid?: string } }>('/UserCenter/GetUserByUnionid', async (request) => {
    const member = findMember(request.query.unionid ?? '');
    if (!member) return envelope(1, '用户不存在', []);
    return envelope(0, '成功', [memberView(member, urls.image)], member.StaffId);
  });

  // The member record by user id: pages send it in the path of an empty post,
  // in the form, or in the query of a GET.
  app.route<{ Querystring: { uid?: string } }>({
    method: ['GET', 'POST'],
    url: '/UserCenter/GetUserJSON',
    handler: async (request) => {
      const uid = request.query.uid ?? bodyField(request.body, 'uid') ?? '';
      const member = store.members.find((row) => row.USER_ID === uid);
      if (!member) return envelope(1, '用户不存在', null);
      return envelope(0, '成功', [memberView(member, urls.image)]);
    },
  });

  // Phone re-binding: the number bound is the one the code was sent to, not
  // one the app sends with the submission.
  app.post('/UserCenter/SendLoginSms', async (request) => {
    const mobile = bodyField(request.body, 'mobile') ?? '';
    if (!isMobileText(mobile)) return envelope(1, '手机号码格式错误', null);
    return envelope(0, '发送成功', sendSmsCode(mobile).reqid);
  });

  app.post('/UserCenter/SubmitResetRequest', async (request) => {
    const sms = checkSmsCode(bodyField(request.body, 'requestcode') ?? '', bodyField(request.body, 'code') ?? '');
    const member = store.members.find((row) => row.USER_ID === bodyField(request.body, 'uid'));
    if (!sms || !member) return envelope(1, '验证码错误', null);
    useSmsCode(sms);
    member.MOBILE = sms.mobile;
    member.IsMobile = 1;
    return envelope(0, '绑定成功', null);
  });

  // The member's phone keeper: code 1 when no clerk is bound, else the clerk.
  app.post<{ Querystring: { uid?: string } }>('/UserCenter/GetAppRecommender', async (request) => {
    const keeper = store.keepers.get(request.query.uid ?? '');
    if (!keeper) return envelope(1, '未绑定手机管家', null);
    return envelope(0, '成功', { ...keeper, Headimg: new URL(keeper.Headimg, urls.image).href });
  });

  // Staff accounts are closed by their store, not from the app.
  app.get<{ Querystring: { uid?: string } }>('/UserCenter/DeleteAccount', async (request) => {
    const at = store.members.findIndex((row) => row.USER_ID === request.query.uid);
    if (at < 0) return envelope(2, '用户不存在', null);
    if (store.members[at].StaffId !== -1) return envelope(1, '员工账号请联系门店注销', null);
    const [member] = store.members.splice(at, 1);
    store.keepers.delete(member.USER_ID);
    store.addresses.delete(member.USER_ID);
    store.carts.delete(member.USER_ID);
    return envelope(0, '注销成功', null);
  });
}
