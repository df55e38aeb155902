/*
 * Runs the material square in a booted test app with scripted replies, from sign-in through
 * listing, search, copying, saving, pushing and sharing. openSquare opens the page and lets its
 * first chain of requests go through; a test's setup registers replies before the defaults and so
 * overrides them. A reply given a count serves that many requests before the next one registered
 * takes over, which is how first and later lists are told apart. Checks read the fields as sent,
 * in order, as well as state, toasts and navigation.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create } from './index';

const ROUTE = 'pagesCommission/commission/index';

/**
 * The type of 2 keeps the first picture from being measured; only type 1 asks for its size.
 */
const material = (Fid: number, extra: Record<string, unknown> = {}) => ({
  Fid,
  FAddDate: '2026-12-20',
  Fauthor: '市场部',
  FTypeUrl: '',
  FType: '新品上市',
  FendTime: '2027-01-31',
  FContent: `素材${Fid}`,
  type: 2,
  sourceType: 1,
  Urls: [`https://image.test/upload/${Fid}-1.png`, `https://image.test/upload/${Fid}-2.png`],
  Commission: 30,
  JumpUrl: `pages/detail/detail?id=${Fid}`,
  IsPush: 1,
  ...extra,
});
/**
 * Give at least two ids for a list that goes on: one row or none reads as the end.
 */
const rows = (...ids: number[]) => ({ data: { code: 0, msg: 'ok', data: ids.map((id) => material(id)) } });

async function openSquare(setup: (rt: TestRuntime) => void = () => undefined, inWeCom = true) {
  const t = await bootTestApp({
    pages: { [ROUTE]: create },
    before: (rt) => {
      if (inWeCom) rt.system.infoValue = { ...rt.system.infoValue, environment: 'wxwork' };
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      setup(rt);
      rt.http.on('GET', 'OneYard/getShareType', {
        data: {
          code: 0,
          data: [
            { FID: 1, FType: '新品上市' },
            { FID: 2, FType: '门店活动' },
          ],
        },
      });
      // ex1 of 1 lets the staff member push, and ex2 of 0 says the phone numbers agree.
      rt.http.on('GET', 'OneYard/getJscode2session', {
        data: { code: 0, data: { userid: 'ZhaoLin' }, ex1: 1, ex2: 0 },
      });
      rt.http.on('POST', 'OneYard/insertTrackings', { data: { code: 0 } });
    },
  });
  await t.stack.navigateTo('/' + ROUTE);
  // Types, sign-in and the first list follow one another, each waiting for the reply before it.
  await settle();
  await settle();
  await settle();
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  return { t, page, rt: t.rt };
}

/**
 * Fields are kept as pairs in sending order: index 0 is Page, 1 Pagesize, 2 Search, 3 Clickid and
 * 4 Userid.
 */
const asked = (rt: TestRuntime) => rt.http.to('OneYard/GetMaterial').map((r) => r.fields);
const flush = async () => {
  for (let i = 0; i < 4; i++) await settle();
};

describe('material square', () => {
  it('outside WeCom says it runs only there, asks nothing and goes home', async () => {
    const { t, rt } = await openSquare(() => undefined, false);
    expect(rt.ui.modal?.options).toMatchObject({
      title: '温馨提示',
      content: 'Kivrel只能在企业微信APP上打开！',
      showCancel: false,
    });
    // Only the WeCom host is looked at, because the app sends requests of its own to other hosts.
    expect(rt.http.sent.filter((s) => s.url.includes('wecom.test'))).toEqual([]);
    rt.ui.modal?.answer(true);
    await flush();
    expect(t.stack.top()?.route).toBe('pages/index/index');
  });

  it('signs the staff member in, keeps the id and lists rows 1 to 10 under it', async () => {
    const { page, rt } = await openSquare((rt) => rt.http.on('GET', 'OneYard/GetMaterial', rows(9101, 9102)));
    expect(rt.wecom.logins).toBe(1);
    expect(asked(rt)).toEqual([
      [
        ['Page', '1'],
        ['Pagesize', '10'],
        ['Search', ''],
        ['Clickid', '0'],
        ['Userid', 'ZhaoLin'],
      ],
    ]);
    expect(rt.storage.getSync('qyuserid')).toBe('ZhaoLin');
    expect(page.state.Materials.map((m) => m.Fid)).toEqual([9101, 9102]);
    expect(page.state.ShareType.map((t) => t.FType)).toEqual(['新品上市', '门店活动']);
    expect(rt.ui.loading).toBeNull();
  });

  it('coming back from the share page lists the rows once, signed in again', async () => {
    const { t, page, rt } = await openSquare((rt) => rt.http.on('GET', 'OneYard/GetMaterial', rows(9101, 9102)));
    await t.stack.navigateTo('/pages/detail/detail');
    await t.stack.navigateBack(1);
    await flush();
    // The return runs onShow again, and with it the sign-in. The two rows replace the old ones;
    // four would mean that they were appended.
    expect(rt.wecom.logins).toBe(2);
    expect(page.state.Materials.map((m) => m.Fid)).toEqual([9101, 9102]);
  });

  it('pages by ten while replies hold rows, and a reply of one row or none ends it', async () => {
    const { page, rt } = await openSquare((rt) => {
      // Five rows, fewer than the ten asked for, still leave the list open; paging ends on a reply
      // of at most one row.
      rt.http.on('GET', 'OneYard/GetMaterial', rows(1, 2, 3, 4, 5), 1);
      rt.http.on('GET', 'OneYard/GetMaterial', rows());
    });
    page.onReachBottom();
    // This call comes while the one before is still waiting and must be dropped, otherwise rows 21
    // to 30 would be asked for too.
    page.onReachBottom();
    await flush();
    expect(asked(rt).map((f) => [f[0][1], f[1][1]])).toEqual([
      ['1', '10'],
      ['11', '20'],
    ]);
    expect(page.state.loadStatus).toBe('nomore');
    page.onReachBottom();
    expect(asked(rt)).toHaveLength(2);
  });

  it('typing asks once the text has settled, and only the reply to the current text is listed', async () => {
    const late = deferred<ScriptedReply>();
    const { page, rt } = await openSquare((rt) => {
      rt.http.on('GET', 'OneYard/GetMaterial', rows(1, 2), 1);
      // This reply is held back by hand and released only after the list has moved on to type 2.
      rt.http.on('GET', 'OneYard/GetMaterial', () => late.promise, 1);
      rt.http.on('GET', 'OneYard/GetMaterial', rows(7, 8));
    });
    for (const text of ['凌', '凌云', '凌云V']) page.searchInput(text);
    // The text must rest for 500 ms: after 499 there is still one request, and one more
    // millisecond sends the last text alone.
    await rt.clock.advance(499);
    expect(asked(rt)).toHaveLength(1);
    await rt.clock.advance(1);
    expect(asked(rt).map((f) => f[2])).toEqual([
      ['Search', ''],
      ['Search', '凌云V'],
    ]);
    page.selectType(2);
    await flush();
    // Rows 3 and 4 belong to the list that selectType replaced, so they must not show; 7 and 8
    // stay.
    late.resolve(rows(3, 4));
    await flush();
    expect(asked(rt)[2]).toEqual([
      ['Page', '1'],
      ['Pagesize', '10'],
      ['Search', '凌云V'],
      ['Clickid', '2'],
      ['Userid', 'ZhaoLin'],
    ]);
    expect(page.state.Materials.map((m) => m.Fid)).toEqual([7, 8]);
  });

  // Height over width is 1, 1.5, 3 and 3.5 and gives 100, 50, 40 and 30: the taller the picture,
  // the narrower it is shown.
  it.each([
    [1000, 1000, 100],
    [1000, 1500, 50],
    [1000, 3000, 40],
    [1000, 3500, 30],
  ])('a one-column material whose first picture is %i by %i shows its pictures at %i %%', async (w, h, width) => {
    const one = material(5, { type: 1 });
    const { page } = await openSquare((rt) => {
      // A size is scripted for the first picture alone, the only one measured.
      rt.wecom.imageSizes.set(one.Urls[0], { width: w, height: h });
      rt.http.on('GET', 'OneYard/GetMaterial', { data: { code: 0, data: [one] } });
    });
    await flush();
    expect(page.state.Materials[0].Trends).toBe(width);
  });

  it.each([
    ['a link', 'https://wxaurl.test/s/1', '素材9101\nhttps://wxaurl.test/s/1'],
    ['the empty text', '', '素材9101'],
    ['null', null, '素材9101'],
  ])('copying with a short-link reply of %s', async (_name, link, copied) => {
    const { page, rt } = await openSquare((rt) => {
      rt.http.on('GET', 'OneYard/GetMaterial', rows(9101, 9102));
      // The body itself is the link, with no code and data around it.
      rt.http.on('GET', 'OneYard/GetWxxcxShortLink', { data: link });
    });
    page.copyText(page.state.Materials[0]);
    await flush();
    expect(rt.http.to('OneYard/GetWxxcxShortLink')[0].fields).toEqual([
      ['XCXurl', 'pages/detail/detail?id=9101&FuserWxId=ZhaoLin'],
    ]);
    expect(rt.system.clipboard).toBe(copied);
    expect(rt.ui.toastTitles).toContain('复制成功');
    // Copying is tracked as type 2, saving pictures as type 1.
    expect(rt.http.to('OneYard/insertTrackings').map((r) => r.fields)).toEqual([
      [
        ['Fid', '9101'],
        ['Userid', 'ZhaoLin'],
        ['Type', '2'],
      ],
    ]);
  });

  it('saves every picture from the last to the first, counting up, then says so', async () => {
    const { page, rt } = await openSquare((rt) => rt.http.on('GET', 'OneYard/GetMaterial', rows(9101, 9102)));
    page.savePictures(page.state.Materials[0]);
    await flush();
    expect(rt.wecom.saved).toEqual([
      'local:https://image.test/upload/9101-2.png',
      'local:https://image.test/upload/9101-1.png',
    ]);
    // 2/2 never becomes a loading title, since the last save closes the progress and the toast
    // takes its place.
    expect(rt.ui.loadings.slice(-2)).toEqual(['0/2', '1/2']);
    expect(rt.ui.loading).toBeNull();
    expect(rt.ui.toasts.at(-1)).toMatchObject({ title: '下载成功', duration: 2000 });
    expect(rt.http.to('OneYard/insertTrackings')[0].fields[2]).toEqual(['Type', '1']);
  });

  // Saving starts at picture 2. If picture 1 cannot be read, one is already saved (1/2); if
  // picture 2 cannot be saved, none is (0/2).
  it.each([
    [
      'a picture that cannot be read',
      (rt: TestRuntime) => rt.wecom.unreadable.add('https://image.test/upload/9101-1.png'),
      '保存失败，已保存1/2',
    ],
    [
      'a save that fails',
      (rt: TestRuntime) => rt.wecom.unsavable.add('local:https://image.test/upload/9101-2.png'),
      '保存失败，已保存0/2',
    ],
  ])('%s closes the progress and says how far it got', async (_name, fault, said) => {
    const { page, rt } = await openSquare((rt) => {
      fault(rt);
      rt.http.on('GET', 'OneYard/GetMaterial', rows(9101, 9102));
    });
    page.savePictures(page.state.Materials[0]);
    await flush();
    expect(rt.ui.loading).toBeNull();
    expect(rt.ui.toastTitles.at(-1)).toBe(said);
  });

  it('a material without pictures saves nothing and says so', async () => {
    const { page, rt } = await openSquare((rt) =>
      rt.http.on('GET', 'OneYard/GetMaterial', { data: { code: 0, data: [material(1, { Urls: [] }), material(2)] } }),
    );
    page.savePictures(page.state.Materials[0]);
    await flush();
    expect(rt.ui.loading).toBeNull();
    expect(rt.ui.toastTitles.at(-1)).toBe('该素材没有图片');
    expect(rt.http.to('OneYard/insertTrackings')).toEqual([]);
  });

  // The answer may be a number or its text, as '4' shows. 0 and 2 give the same success toast, and
  // a body that is an error page reads as a failed push.
  it.each([
    [3, '系统异常', 'none'],
    [1, '未设置标题封面', 'none'],
    ['4', '未设置推送门店', 'success'],
    [0, '推送成功', 'success'],
    [2, '推送成功', 'success'],
    ['<html>502</html>', '推送失败', 'none'],
  ])('a push answered %j says "%s"', async (answer, title, icon) => {
    const { page, rt } = await openSquare((rt) => {
      rt.http.on('GET', 'OneYard/GetMaterial', rows(9101, 9102));
      rt.http.on('POST', 'YCommissionShareManage/PushMsg', { data: answer });
    });
    // Index 2 picks the third entry, 权限推送, which is sent as scopeType 2.
    rt.ui.nextActionSheet = 2;
    void page.pushMsg(page.state.Materials[0]);
    // The second tap falls while the first is waiting for the choice; a single action sheet must
    // open.
    void page.pushMsg(page.state.Materials[0]);
    await flush();
    expect(rt.ui.actionSheets).toEqual([['推送全员', '推送测试', '权限推送']]);
    expect(rt.ui.modal?.options).toMatchObject({ title: '提示', content: '是否权限推送' });
    rt.ui.modal?.answer(true);
    await flush();
    const sent = rt.http.to('YCommissionShareManage/PushMsg');
    expect(sent.map((s) => [s.url, s.fields])).toEqual([
      [
        'https://image.test/YCommissionShareManage/PushMsg',
        [
          ['id', '9101'],
          ['scopeType', '2'],
        ],
      ],
    ]);
    expect(sent[0].header).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(rt.ui.toasts.at(-1)).toMatchObject({ title, icon, duration: 2000 });
  });

  it('shares through the share page, unless the phone numbers differ', async () => {
    const { t, page } = await openSquare((rt) => rt.http.on('GET', 'OneYard/GetMaterial', rows(9101, 9102)));
    page.share(page.state.Materials[0]);
    await flush();
    expect(t.stack.top()?.url).toBe('/pagesCommission/commission/Blank?Fid=9101&type=1&jumpUrl=');
    const other = await openSquare((rt) => {
      // One scripted sign-in with ex2 set is enough to keep the page where it is and show the
      // toast.
      rt.http.on(
        'GET',
        'OneYard/getJscode2session',
        { data: { code: 0, data: { userid: 'QianYu' }, ex1: 0, ex2: 1 } },
        1,
      );
      rt.http.on('GET', 'OneYard/GetMaterial', rows(9101, 9102));
    });
    other.page.share(other.page.state.Materials[0]);
    await flush();
    expect(other.t.stack.top()?.route).toBe(ROUTE);
    expect(other.rt.ui.toasts.at(-1)).toMatchObject({
      title: '钉钉与企业微信电话不同！',
      icon: 'none',
      duration: 2000,
    });
    // ex1 is 0 here, so pushing is refused although the material itself has IsPush 1.
    expect(other.page.canPush(other.page.state.Materials[0])).toBe(false);
  });
  it('a tap on a picture opens the full-screen preview of the material at that picture', async () => {
    const { page, rt } = await openSquare((rt) => rt.http.on('GET', 'OneYard/GetMaterial', rows(9101, 9102)));
    // The index counts from 0, so 1 is the second picture.
    page.preview(page.state.Materials[0], 1);
    expect(rt.phone.previews).toEqual([
      { urls: ['https://image.test/upload/9101-1.png', 'https://image.test/upload/9101-2.png'], current: 1 },
    ]);
  });
});
