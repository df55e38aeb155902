/*
 * Opens the remark page for one customer and checks when an edit is saved, which fields are sent
 * and what the user sees meanwhile. Both the customer's record and the save reply are registered
 * before the page opens, because opening it reads the record. Each test then sets the fields,
 * calls submit and looks at the save requests recorded.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type TestRuntime } from '@/runtime/testing';
import { create } from './remark';

const staff = { openId: 'U1002', userid: 'U1002', unionId: 'un-2', staffid: 3021 };
const customer = {
  USER_ID: 'U1001',
  WX_OPEN_ID: 'oWx1001',
  WX_HEAD_IMG: '',
  WX_NICK_NAME: '晓雯',
  ReMark: null,
  Describe: null,
  ADD_TIME: '2026-03-18 10:21:05',
  MOBILE: '13800001001',
};

/**
 * The top page is returned as a function, so it is looked up when a test asks for it.
 */
async function open(url: string, setup: (rt: TestRuntime) => void) {
  const t = await bootTestApp({
    pages: { 'pageskefu/remark/remark': create },
    before: (rt) => {
      rt.storage.setSync('vlmr_user', JSON.stringify(staff));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      setup(rt);
    },
  });
  await t.stack.navigateTo(url);
  await settle();
  return { t, rt: t.rt, top: () => t.stack.top() };
}

type Remark = ReturnType<typeof create>;

describe('remark page', () => {
  // The record is answered as a list of one. A save succeeds unless the test passes another reply.
  const openRemark = (record: object, save: unknown = { code: 0, msg: '修改成功', data: null }) =>
    open('/pageskefu/remark/remark?userid=U1001', (rt) => {
      rt.http.on('POST', 'api/GetRecommenderuser', { data: { code: 0, data: [record] } });
      rt.http.on('POST', 'api/UpdRecommenderuser', { data: save });
    });

  // Each case gives the stored notes, the two texts entered and the fields expected, where null
  // means that no save goes out. A stored null counts as an empty text, so leaving that field
  // empty is no change.
  it.each([
    ['leaving a field without a change', { ReMark: '小林', Describe: '老客' }, '小林', '老客', null],
    ['clearing both fields', { ReMark: '小林', Describe: '老客' }, '', '', null],
    ['a note the server has none of, left empty', { ReMark: null, Describe: '老客' }, '', '老客', null],
    [
      'changing only the description sends the unchanged name beside it',
      { ReMark: '小林', Describe: '老客' },
      '小林',
      '想换折叠屏',
      [
        ['uid', 'U1001'],
        ['bz', '小林'],
        ['ms', '想换折叠屏'],
      ],
    ],
  ])('%s', async (_case, notes, remark, describe, sent) => {
    const { rt, top } = await openRemark({ ...customer, ...notes });
    const page = top()?.page as Remark;
    page.setRemark(remark);
    page.setDescribe(describe);
    page.submit();
    await settle();
    expect(rt.http.to('api/UpdRecommenderuser').map((s) => s.fields)).toEqual(sent ? [sent] : []);
  });

  it('saves under "修改中..." at every blur with a change, and says so when the server refuses', async () => {
    const { rt, top } = await openRemark({ ...customer, ReMark: '小林' }, { code: 1, msg: '修改失败', data: null });
    const page = top()?.page as Remark;
    expect(page.state.remark).toBe('小林');
    expect(page.state.Describe).toBe('');
    page.setRemark('林女士');
    page.submit();
    // Checked before settling, because the reply takes the loading text away.
    expect(rt.ui.loading).toBe('修改中...');
    await settle();
    expect(rt.ui.loading).toBeNull();
    expect(rt.ui.toasts.map((toast) => toast.title)).toEqual(['修改失败']);
    // The refused text still counts as a change, so submitting it again sends a second request.
    page.submit();
    await settle();
    expect(rt.http.to('api/UpdRecommenderuser')).toHaveLength(2);
  });
});
