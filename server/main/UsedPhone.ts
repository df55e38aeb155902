/*
 * Registers the HTTP routes through which used phones are listed, looked up, ordered and bound,
 * along with the agent check and the commission list. Each handler reads its inputs as text,
 * passes them to the functions of `usedphones` and wraps the result in an envelope, with code 0
 * for success. The handlers keep no state of their own, and they read a missing result as a
 * refusal or a failed lookup.
 */
import type { FastifyInstance } from 'fastify';
import { bodyField } from '../apihost';
import { phoneOfGrant } from '../easyorders';
import {
  agentOf,
  bindUsedPhone,
  commissionRows,
  createUsedPhoneOrder,
  detailOf,
  findUsedPhone,
  picturesOf,
  usedPhoneList,
  usedPhoneOrderRows,
} from '../usedphones';
import type { HostContext } from '../types';
import { envelope } from './reply';

// The used-phone sales: the `UsedPhone` controller, and the used-phone calls
// of the `API` and `Order` controllers, kept together with the phones they serve.
export function usedPhone(app: FastifyInstance, { urls }: HostContext): void {
  // Turns a field that `bodyField` does not find into an empty string, so the functions called
  // below receive text only.
  const field = (body: unknown, name: string) => bodyField(body, name) ?? '';

  app.post('/API/getUsedPhoneList', async (request) => {
    const rows = usedPhoneList(field(request.body, 'active'), field(request.body, 'pageindex'));
    return rows ? envelope(0, '成功', rows) : envelope(1, '参数错误', null);
  });

  app.get<{ Querystring: { Numberstr?: string } }>('/UsedPhone/GetUsedPhoneDetail', async (request) => {
    // The public number is the key here, while `/Order/GetUsedPhone` finds the same records by
    // `FID`. Detail and pictures stay arrays on a miss too.
    const phone = findUsedPhone('FNumber', request.query.Numberstr ?? '');
    return phone ? envelope(0, '成功', [detailOf(phone)], picturesOf(phone)) : envelope(1, '二手机不存在', [], []);
  });

  app.get<{ Querystring: { unionid?: string } }>('/UsedPhone/checkuser', async (request) =>
    agentOf(request.query.unionid ?? '') ? envelope(0, '是代理', null) : envelope(1, '不是代理', null),
  );

  app.post('/UsedPhone/getCommissionList', async (request) => {
    const { body } = request;
    const rows = commissionRows(field(body, 'unionid'), field(body, 'active'), field(body, 'pageindex'));
    // `rows?.map` keeps a refusal undefined, so the next line answers code 1; an empty list is
    // truthy and still counts as success.
    const pictured = rows?.map((row) => ({ ...row, WX_HEAD_IMG: new URL(row.WX_HEAD_IMG, urls.image).href }));
    return pictured ? envelope(0, '成功', pictured) : envelope(1, '您无权限', null);
  });

  app.post('/API/getUsedPhoneOrderList', async (request) => {
    const { body } = request;
    const rows = usedPhoneOrderRows(field(body, 'userid'), field(body, 'active'), field(body, 'pageindex'));
    return rows ? envelope(0, '成功', rows) : envelope(1, '参数错误', null);
  });

  app.post('/Order/GetUsedPhone', async (request) => {
    const phone = findUsedPhone('FID', field(request.body, 'UsedPhoneId'));
    if (!phone) return envelope(1, '二手机不存在', null);
    const { FQualityTestingIMG, FName, FAlmostNew, FPrice } = phone;
    return envelope(0, '成功', { Table: [{ FQualityTestingIMG, FName, FAlmostNew, FPrice }] });
  });

  app.post('/Order/SubmitUsedPhoneOrder', async (request) => {
    const body = (request.body as Record<string, unknown> | null) ?? {};
    // Rebuilds the post through `field` so that every value is a string; a null body gives no
    // fields at all.
    const fields = Object.fromEntries(Object.keys(body).map((name) => [name, field(body, name)]));
    const outcome = createUsedPhoneOrder(fields);
    // A refusal keeps the code it was given, unlike the binding route below, which answers 1 for
    // any failure.
    return outcome.code === 0
      ? envelope(0, '下单成功', null, outcome.record.CODE)
      : envelope(outcome.code, outcome.msg, null);
  });

  // WeChat would trade the login code for the visitor and decrypt the number with it.
  app.post('/API/bingUsedPhone', async (request) => {
    const outcome = bindUsedPhone(field(request.body, 'code'), phoneOfGrant(field(request.body, 'encryptedData')));
    return outcome.code === 0 ? envelope(0, '绑定成功', null) : envelope(1, outcome.msg, null);
  });
}
