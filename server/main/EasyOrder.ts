import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import {
  confirmClerkOrder,
  employeeBy,
  findClerkOrder,
  memberCouponOf,
  memberForPhone,
  phoneOfGrant,
  regionalCouponOf,
} from '../easyorders';
import { welcome } from '../pointsshop';
import { store } from '../store';
import type { HostContext } from '../types';
import { envelope, memberView } from './reply';

// The calls of the pages that a clerk's link opens: the clerk-made order of the
// `Order` controller and the `API` controller's registration, points, coupons
// and clerk lookup. Kept apart from API.ts, which serves the settings page.
export function easyOrder(app: FastifyInstance, { urls }: HostContext): void {
  const field = (body: unknown, name: string) => bodyField(body, name) ?? '';
  const picture = (path: string) => (path === '' ? '' : new URL(path, urls.image).href);
  const memberOf = (userid: string) => store.members.find((row) => row.USER_ID === userid);

  app.post('/Order/GetEasyOrder', async (request) => {
    const order = findClerkOrder(field(request.body, 'code'));
    if (!order) return envelope(-1, '订单不存在或已被确认', null);
    const { code: _code, ...row } = order;
    return envelope(0, '成功', [row]);
  });

  app.post('/Order/EasyOrderSubmit', async (request) => {
    const body = (request.body as Record<string, unknown> | null) ?? {};
    const fields = Object.keys(body).map((name): [string, string] => [name, field(body, name)]);
    const outcome = confirmClerkOrder(fields);
    return outcome.ok ? envelope(0, '确认成功', null) : envelope(1, outcome.msg, null);
  });

  app.post('/API/GetEmployeeInfoByMobile', async (request) => {
    const employee =
      employeeBy('Fmobile', field(request.body, 'mobile')) ?? employeeBy('Fopenid', field(request.body, 'dopenid'));
    if (!employee) return envelope(1, '未找到店员', null);
    const { Fopenid: _openid, ...info } = employee;
    return envelope(0, '成功', [{ ...info, Favatar: picture(info.Favatar), FwxCode: picture(info.FwxCode) }]);
  });

  // WeChat would trade the login code for the visitor's session key and decrypt
  // the number with it; without a code there is nothing to decrypt with.
  app.post('/API/GetPhone', async (request) => {
    if (field(request.body, 'code') === '') return envelope(1, '微信登录失败，请重新打开页面', null);
    const mobile = phoneOfGrant(field(request.body, 'encryptedData'));
    if (!mobile || field(request.body, 'iv') === '') return envelope(1, '手机号授权失败，请重试', null);
    const member = memberForPhone(mobile);
    const lookup = { code: 0, msg: '成功', data: [memberView(member, urls.image)], ex1: member.StaffId };
    return envelope(0, '注册成功', null, null, JSON.stringify(lookup));
  });

  // A staff link's new-user points: only a number the chain has not known gets them,
  // but whoever the number belongs to is named in ex2 and signed in all the same.
  app.post('/API/RegisterToPoints', async (request) => {
    if (field(request.body, 'code') === '') return envelope(1, '微信登录失败，请重新打开页面', null, null, '');
    const mobile = phoneOfGrant(field(request.body, 'encryptedData'));
    if (!mobile || field(request.body, 'iv') === '') return envelope(1, '手机号授权失败，请重试', null, null, '');
    const known = store.members.some((row) => row.MOBILE === mobile);
    const member = memberForPhone(mobile);
    const given = !known && welcome(member.USER_ID);
    const lookup = { code: 0, msg: '成功', data: [memberView(member, urls.image)], ex1: member.StaffId };
    return given
      ? envelope(0, '领取积分成功', null, null, JSON.stringify(lookup))
      : envelope(1, '您已是会员，新用户才能领取积分哦', null, null, JSON.stringify(lookup));
  });

  app.post('/API/isRegister', async (request) => {
    const openid = field(request.body, 'openid');
    const known = openid !== '' && store.members.some((row) => [row.WX_OPEN_ID, row.MiniAppOpenID].includes(openid));
    return known ? envelope(0, '已注册', null) : envelope(1, '未注册', null);
  });

  app.post('/API/getcredit', async (request) => {
    const member = memberOf(field(request.body, 'userid'));
    return member ? envelope(0, '成功', member.MEMBER_POINTS) : envelope(1, '会员不存在', null);
  });

  app.post('/API/GetCoupon', async (request) => {
    const coupon = memberCouponOf(field(request.body, 'userid'));
    return coupon ? envelope(0, '成功', { Table: [coupon] }) : envelope(1, '暂无优惠券', null);
  });

  app.post('/API/getcyq', async (request) => {
    const coupon = regionalCouponOf(field(request.body, 'mobile'));
    return coupon ? envelope(0, '成功', [coupon]) : envelope(1, '暂无优惠券', null);
  });
}
