import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import { checkSmsCode, isMobileText, sendSmsCode } from '../sms';
import { store } from '../store';
import { envelope } from './reply';

/** Codes that prove a phone number: checkout's pick-up person and the address form. */
export function sms(app: FastifyInstance): void {
  // With `uid`, a number already bound to that member needs no code (code 1).
  app.post('/SMS/SendSMS', async (request) => {
    const mobile = bodyField(request.body, 'mobile') ?? '';
    const uid = bodyField(request.body, 'uid');
    if (!isMobileText(mobile)) return envelope(2, '手机号码格式错误', null);
    if (uid && store.members.some((member) => member.USER_ID === uid && member.MOBILE === mobile)) {
      return envelope(1, '该手机号已绑定，无需验证', null);
    }
    return envelope(0, '发送成功', sendSmsCode(mobile).reqid);
  });

  app.post('/SMS/CheckSMS', async (request) => {
    const found = checkSmsCode(bodyField(request.body, 'reqid') ?? '', bodyField(request.body, 'code') ?? '');
    return found ? envelope(0, '验证成功', null) : envelope(1, '验证码错误', null);
  });
}
