/*
 * Drives the product list page inside a booted test app whose requests, WeCom calls, storage and
 * UI are scripted fakes. openLibrary registers the replies, opens the page and waits until the
 * first requests have played out. The tests then call page methods directly, flush, and compare
 * the recorded requests and the page state with what is expected. Replies for one address are used
 * in the order of registration: one given with a count serves that many requests before the next
 * takes over, so the order of the setup calls is part of each scenario.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import type { CommissionProduct } from '@/records/commission';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create, productShows } from './commissionProductList';

const ROUTE = 'pagesCommission/commissionProductList/commissionProductList';

const product = (FID: number, extra: Partial<CommissionProduct> = {}): CommissionProduct => ({
  FID,
  FSKUID: 5801,
  CommissionTitle: `产品${FID}`,
  CommissionFMImgstr: 'https://image.test/upload/goods/1.png',
  ProductTypeID: 1,
  FOriginalPrice: 99.9,
  FTransactionPrice: 89.8,
  InventoryNumber: 12,
  FCommission: 1999,
  FposterType: 1,
  QWImgMedia: 'https://image.test/upload/goods/poster.png',
  ...extra,
});
/**
 * The outer data is the HTTP body, the inner one the rows inside the code/msg envelope; called
 * without rows it gives a successful but empty page.
 */
const list = (...rows: CommissionProduct[]) => ({ data: { code: 0, msg: 'ok', data: rows } });
/**
 * One settle may not reach the end of a chain in which a reply starts the next step, such as an
 * empty list asking again or a poster going from address to image to album, hence several rounds.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await settle();
};

async function openLibrary(setup: (rt: TestRuntime) => void = () => undefined) {
  const t = await bootTestApp({
    pages: { [ROUTE]: create },
    before: (rt) => {
      // The page's onLoad stops before any request unless its environment check passes, so the
      // fake has to report WeCom first.
      rt.system.infoValue = { ...rt.system.infoValue, environment: 'wxwork' };
      rt.storage.setSync('qyuserid', 'ZhaoLin');
      rt.wecom.sessionValid = true;
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      // Runs before the default replies below, so that a test's own reply with a count is used
      // first and the default only afterwards.
      setup(rt);
      rt.http.on('GET', 'YProductCommission/GetTypeInfo', {
        data: {
          code: 0,
          data: [
            { FID: 20, Ftypename: '今日主推' },
            { FID: 1, Ftypename: '手机' },
          ],
        },
      });
      rt.http.on('GET', 'OneYard/getJscode2session', { data: { code: 0, data: { userid: 'LiMing' } } });
      rt.http.on('GET', 'OneYard/GetPoster', { data: 'https://wecom.test/poster/1.svg' });
    },
  });
  await t.stack.navigateTo('/' + ROUTE);
  await flush();
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  return { t, page, rt: t.rt };
}

const asked = (rt: TestRuntime) =>
  rt.http.to('YProductCommission/GetProductListInfo').map((r) => Object.fromEntries(r.fields));

describe('commission product library', () => {
  it('asks the first page of type 20, and an empty one falls back to all types', async () => {
    const { page, rt } = await openLibrary((rt) => {
      rt.http.on('GET', 'YProductCommission/GetProductListInfo', list(), 1);
      rt.http.on('GET', 'YProductCommission/GetProductListInfo', list(product(1), product(2)));
    });
    // The fields are compared as ordered pairs of text, so the order of the parameters and the
    // number-to-text conversion are checked too.
    expect(rt.http.to('YProductCommission/GetProductListInfo')[0].fields).toEqual([
      ['contentstr', ''],
      ['typeid', '20'],
      ['pageindex', '1'],
      ['PageSize', '10'],
    ]);
    expect(asked(rt)[1]).toMatchObject({ typeid: '0', pageindex: '1' });
    expect(page.state.clickid).toBe(0);
    expect(page.state.CommissionArr.map((r) => r.FID)).toEqual([1, 2]);
    expect(page.state.TypeArr.map((t) => t.Ftypename)).toEqual(['今日主推', '手机']);
    // A stored staff id together with a valid session is reused, so opening the page performs no
    // WeCom login.
    expect(rt.wecom.logins).toBe(0);
  });

  it('a bottom reach past the last page steps back, so the next asks the same page again', async () => {
    const { page, rt } = await openLibrary((rt) => {
      rt.http.on('GET', 'YProductCommission/GetProductListInfo', list(product(1)), 1);
      rt.http.on('GET', 'YProductCommission/GetProductListInfo', list());
    });
    page.onReachBottom();
    await flush();
    // The reach raised the index to 2 and the empty reply put it back to 1; the second reach
    // therefore asks page 2 once more, giving 1, 2, 2.
    expect(page.state.pageindex).toBe(1);
    page.onReachBottom();
    await flush();
    expect(asked(rt).map((f) => f.pageindex)).toEqual(['1', '2', '2']);
    expect(page.state.CommissionArr.map((r) => r.FID)).toEqual([1]);
  });

  it('while a search text is set a bottom reach loads nothing; a tab with no products shows none', async () => {
    const { page, rt } = await openLibrary((rt) => {
      // The count of 2 covers the opening request and the search; the tab change that follows gets
      // the empty list.
      rt.http.on('GET', 'YProductCommission/GetProductListInfo', list(product(1)), 2);
      rt.http.on('GET', 'YProductCommission/GetProductListInfo', list());
    });
    page.searchConfirm('凌云');
    await flush();
    // No flush is needed before the check, because the handler returns before it would send a
    // request.
    page.onReachBottom();
    expect(asked(rt).map((f) => f.contentstr)).toEqual(['', '凌云']);
    page.selectType(2);
    await flush();
    expect(asked(rt)[2]).toEqual({ contentstr: '', typeid: '2', pageindex: '1', PageSize: '10' });
    expect(page.state.searchText).toBe('');
    // An empty tab reply sets the status to 0 and stays on the chosen type, unlike the opening
    // request, which moves on to type 0.
    expect(page.state.listStatus).toBe(0);
  });

  it('only the reply to the current type is listed', async () => {
    const late = deferred<ScriptedReply>();
    const { page, rt } = await openLibrary((rt) => {
      rt.http.on('GET', 'YProductCommission/GetProductListInfo', list(product(1)), 1);
      // The request for type 1 stays open while type 20 is asked and answered; when it resolves at
      // last, its run number is outdated and product 5 must not replace product 9.
      rt.http.on('GET', 'YProductCommission/GetProductListInfo', () => late.promise, 1);
      rt.http.on('GET', 'YProductCommission/GetProductListInfo', list(product(9)));
    });
    page.selectType(1);
    page.selectType(20);
    await flush();
    late.resolve(list(product(5)));
    await flush();
    expect(asked(rt).map((f) => f.typeid)).toEqual(['20', '1', '20']);
    expect(page.state.CommissionArr.map((r) => r.FID)).toEqual([9]);
  });

  // 99.9 − 89.8 must read 10.1 and 2699.3 − 2599.2 must read 100.1, where plain floating-point
  // subtraction would leave a tail of digits. The commission is divided by 100, so 1999 reads
  // 19.99 and 250 reads 2.5. Type 20 shows the plain share label whatever its commission is.
  it.each([
    [product(1), '10.1', '赚￥19.99'],
    [product(2, { FCommission: 250, FOriginalPrice: '2699.3', FTransactionPrice: '2599.2' }), '100.1', '赚￥2.5'],
    [product(3, { ProductTypeID: 20 }), '10.1', '分享'],
  ])('a row shows its coupon and commission exactly (%#)', (row, coupon, label) => {
    expect(productShows.coupon(row)).toBe(coupon);
    expect(productShows.shareLabel(row)).toBe(label);
  });

  it('shares with the detail path that carries the commission item', async () => {
    const { t, page } = await openLibrary((rt) =>
      rt.http.on('GET', 'YProductCommission/GetProductListInfo', list(product(7001))),
    );
    page.share(page.state.CommissionArr[0]);
    await flush();
    // The inner path has its own "?" and "&", so it must be encoded to remain a single jumpUrl
    // parameter.
    expect(t.stack.top()?.url).toBe(
      '/pagesCommission/commission/Blank?Fid=7001&type=2&jumpUrl=' +
        encodeURIComponent('pages/detail/detail?id=5801&YJFID=7001'),
    );
  });

  it('a poster asked before the sign-in has answered waits for the staff id, then saves', async () => {
    const signIn = deferred<ScriptedReply>();
    const { page, rt } = await openLibrary((rt) => {
      // An invalid session makes the page sign in through the server, whose answer the test holds
      // back.
      rt.wecom.sessionValid = false;
      rt.http.on('GET', 'OneYard/getJscode2session', () => signIn.promise, 1);
      rt.http.on('GET', 'YProductCommission/GetProductListInfo', list(product(7001)));
    });
    page.poster(page.state.CommissionArr[0]);
    await flush();
    expect(rt.http.to('OneYard/GetPoster')).toEqual([]);
    // This answer sets the staff id and then runs the queued poster request, so the id appears
    // both inside pageUrl and as its own field.
    signIn.resolve({ data: { code: 0, data: { userid: 'LiMing' } } });
    await flush();
    expect(rt.http.to('OneYard/GetPoster')[0].fields).toEqual([
      ['pageUrl', 'pages/detail/detail?id=5801&YJFID=7001&FuserWxId=LiMing'],
      ['posterUrl', 'https://image.test/upload/goods/poster.png'],
      ['userid', 'LiMing'],
      ['Id', '7001'],
    ]);
    expect(rt.wecom.saved).toEqual(['local:https://wecom.test/poster/1.svg']);
    expect(rt.ui.loading).toBeNull();
    expect(rt.ui.toasts.at(-1)).toMatchObject({ title: '下载成功', duration: 2000 });
  });

  it('a poster that cannot be saved closes the indicator and says so', async () => {
    const { page, rt } = await openLibrary((rt) => {
      // The image itself can be fetched here; only the later step of saving its local path fails.
      rt.wecom.unsavable.add('local:https://wecom.test/poster/1.svg');
      rt.http.on('GET', 'YProductCommission/GetProductListInfo', list(product(7001)));
    });
    page.poster(page.state.CommissionArr[0]);
    await flush();
    expect(rt.ui.loading).toBeNull();
    expect(rt.ui.toastTitles.at(-1)).toBe('下载失败');
  });
});
