// A small catalogue and a booted app for the detail page's tests.
import { bootTestApp, type TestApp } from '@/app/testing';
import type { AttributeGroup, ProductRecord } from '@/records/product';
import type { ScriptedReply, SentRequest } from '@/runtime/testing';
import { settle } from '@/runtime/testing';
import { create, type DetailPage } from '../detail';

export const member = { openId: 'U1001', userid: 'U1001', unionId: 'union-1', mobile: '13800001001' };

export function product(fields: Partial<ProductRecord> = {}): ProductRecord {
  return {
    Fid: 5001,
    TITLE: '凌云X5 曜石黑 8GB+256GB',
    DESCRIPTION: '旗舰影像',
    PRICE: 2699.3,
    IMG_URL: 'https://img.test/x5.png',
    CONTENTS: '<p>介绍</p>',
    brandTitle: '凌云',
    PRODUCT_GROUP_ID: 10,
    CATEGORY_ID: 42,
    Label_Value: 1,
    CONFIGURATION: '整机保修一年',
    Yuding_STATE: 0,
    Yuding_PRICE: null,
    DiKou_PRICE: null,
    Yuding_UserCount: null,
    FaShou_TIME: null,
    FaShou_TIME2: null,
    RQ: null,
    Payment_Value: 0,
    Channel_Value: 0,
    ...fields,
  };
}

/** Colour 11/12/13 (rows 31-33) and memory 21/22; blue excludes 8GB (row 21). */
export function attributeGroups(): AttributeGroup[] {
  return [
    {
      id: 1,
      name: '颜色',
      state: 0,
      dataSets: [
        { FcolorId: 11, Fcolorname: '曜石黑', Fid: 31, Ftag: 1 },
        { FcolorId: 12, Fcolorname: '冰川白', Fid: 32, Ftag: 0 },
        { FcolorId: 13, Fcolorname: '晨雾蓝', Fid: 33, Ftag: 0 },
      ],
    },
    {
      id: 2,
      name: '内存',
      state: 1,
      dataSets: [
        { Fid: 21, ATTRIBUTES_VALUE: '8GB+256GB', Ftag: 1 },
        { Fid: 22, ATTRIBUTES_VALUE: '12GB+512GB', Ftag: 0 },
      ],
    },
  ];
}

export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({
  data: { code: 0, msg: '成功', data, ...extra },
});
export const refused = { data: { code: 1, msg: '失败', data: null } };

/** A reply chosen by the request's fields. */
export function byField(name: string, replies: Record<string, ScriptedReply>, otherwise: ScriptedReply = refused) {
  return (sent: SentRequest) => replies[sent.fields.find(([key]) => key === name)?.[1] ?? ''] ?? otherwise;
}

export type Replies = Record<string, ScriptedReply | ((sent: SentRequest) => ScriptedReply | Promise<ScriptedReply>)>;

/** The record and the lists every product page asks for; tests put their own replies first. */
function defaults(): Replies {
  return {
    'Details/GetPRODUCT': ok([product()]),
    'Details/GetIMGGROP': ok([{ PATH: 'https://img.test/x5-1.png' }, { PATH: 'https://img.test/x5-2.png' }]),
    'Details/getColor': ok(attributeGroups()),
    'Details/checkProductId': ok([]),
  };
}

export interface OpenedDetail {
  t: TestApp;
  page: DetailPage;
  /** Paths of the requests sent so far, in order, without the host and query. */
  paths(): string[];
}

/** Opens `pages/detail/detail` with a query over the entry page, a member stored unless told otherwise. */
export async function openDetail(
  query: string,
  options: { replies?: Replies; signedOut?: boolean } = {},
): Promise<OpenedDetail> {
  const t = await bootTestApp({
    pages: { 'pages/detail/detail': create },
    before: (rt) => {
      if (!options.signedOut) rt.storage.setSync('vlmr_user', JSON.stringify(member));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      for (const [path, reply] of Object.entries({ ...options.replies })) rt.http.on('*', path, reply);
      for (const [path, reply] of Object.entries(defaults())) rt.http.on('*', path, reply);
    },
  });
  t.rt.http.sent.length = 0;
  await t.stack.navigateTo('/pages/detail/detail' + query);
  const opened = t.stack.pages.find((p) => p.route === 'pages/detail/detail');
  await settle();
  await settle();
  return {
    t,
    page: opened?.page as DetailPage,
    paths: () => t.rt.http.sent.map((s) => s.url.replace('https://main.test/', '').split('?')[0]),
  };
}
