/*
 * Checks the page that lists a member's trade-in and repair orders, each kind fetched by a request
 * of its own. open seeds the member, boots the app and shows the page above a detail page, so a
 * case just scripts the replies. The cases cover how rows are filtered and rewritten, which of two
 * overlapping replies wins, and the dialog, QR code, copy and pull-down.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create as createList } from './myself_order';

const member = { openId: 'U1001', unionId: 'union-1', userid: 'U1001' };
/**
 * The given fields come last and so override the defaults; mdid is absent unless a case sets it.
 */
const row = (id: number, fields: object) => ({ id, billcode: `HS${id}`, version: 'iPhone 13', status: 0, ...fields });

/**
 * signedIn decides whether a member is stored before the boot, which is what the page's sign-in
 * check depends on.
 */
async function open(route: string, setup: (rt: TestRuntime) => void, signedIn = true) {
  const t = await bootTestApp({
    pages: { 'pagesA/jiuji/myself_order': createList },
    before: (rt) => {
      if (signedIn) rt.storage.setSync('vlmr_user', JSON.stringify(member));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      setup(rt);
    },
  });
  await t.stack.navigateTo('/pages/detail/detail');
  await t.stack.navigateTo('/' + route);
  await settle();
  return { t, top: () => t.stack.top()?.page, pages: () => t.stack.pages.map((p) => p.url) };
}

const calls = (rt: TestRuntime, route: string) => rt.http.sent.filter((s) => s.url.includes(`r=${route}`));

describe('trade-in and repair orders', () => {
  it('lists trade-ins without the mail-in ones, store blanks filled and amounts split; repairs as they come', async () => {
    // Rows 2, 3 and 5 are the mail-in ones. Two of them stand side by side, which would expose a
    // loop that skips a row after removing one, and the last has its repairway as text.
    const { t, top } = await open('pagesA/jiuji/myself_order', (rt) => {
      rt.http.on('GET', /r=oldphone\.order\.orderList/, {
        data: {
          orderList: [
            row(1, { repairway: 0, fee: '800' }),
            row(2, { repairway: 2, fee: 100 }),
            row(3, { repairway: 2, fee: 100 }),
            row(4, { repairway: 1, fee: 3500, mdid: '' }),
            row(5, { repairway: '2' }),
          ],
        },
      });
      rt.http.on('GET', /r=oldphone\.order\.wxorder/, { data: { wxorder: [row(9, { fee: 800, type: 'repair' })] } });
    });
    const page = top() as ReturnType<typeof createList>;
    expect(page.state.tab).toBe(1);
    // An absent mdid becomes a blank while an empty one stays empty. The fee 800 splits into 700
    // and 100, whether sent as text or number, and 3500 into 3200 and 300.
    expect(page.state.recycle.map((o) => [o.id, o.mdid, o.fee])).toEqual([
      [1, ' ', '700+100补贴'],
      [4, '', '3200+300补贴'],
    ]);
    // A repair with the same fee of 800 keeps its plain number, since the split belongs to
    // trade-ins.
    expect(page.state.repair.map((o) => o.fee)).toEqual([800]);
    expect(calls(t.rt, 'oldphone.order.orderList')[0].cookie).toBe('PHPSESSID=U1001');
  });

  it('a show’s late reply does not put back an older list', async () => {
    // The first request is held open by hand so that it can be answered after the second.
    const first = deferred<ScriptedReply>();
    let asked = 0;
    const { t, top } = await open('pagesA/jiuji/myself_order?tab=2', (rt) => {
      rt.http.on('GET', /r=oldphone\.order\.orderList/, () =>
        ++asked === 1 ? first.promise : { data: { orderList: [row(1, { status: -1 })] } },
      );
      rt.http.on('GET', /r=oldphone\.order\.wxorder/, { data: {} });
    });
    const page = top() as ReturnType<typeof createList>;
    expect(page.state.tab).toBe(2);
    // Leaving for the detail page and coming back shows the list again, which sends the second
    // request; that one is answered at once with status -1.
    await t.stack.navigateTo('/pagesA/jiuji/order_detail?id=1');
    await t.stack.navigateBack(1);
    await settle();
    // Now the older reply arrives with status 0. Were it applied, the order would appear to go
    // back to its earlier state.
    first.resolve({ data: { orderList: [row(1, { status: 0 })] } });
    await settle();
    expect(page.state.recycle.map((o) => o.status)).toEqual([-1]);
  });

  it('without a user asks in the shop’s dialog and sends nothing', async () => {
    const { t } = await open('pagesA/jiuji/myself_order', () => undefined, false);
    // The full list of dialogs is compared, so the visitor is asked once and not once for each
    // kind of order.
    expect(t.rt.ui.modals.map((m) => m.options.content)).toEqual(['您还未登录！']);
    expect(calls(t.rt, 'oldphone.order.orderList')).toEqual([]);
  });

  it('shows a bill code as a QR code and copies it; the pull-down stops after two seconds', async () => {
    const { t, top } = await open('pagesA/jiuji/myself_order', (rt) => {
      // This broad pattern answers both order requests with an empty reply, as the lists do not
      // matter here.
      rt.http.on('GET', /r=oldphone/, { data: {} });
    });
    const page = top() as ReturnType<typeof createList>;
    page.showqrcode('HS202612200001');
    expect(page.state).toMatchObject({ qrOpen: true, qrCode: 'HS202612200001' });
    // The picture is a data address built in the page, so showing it needs no image from the host.
    expect(page.state.qrSrc.startsWith('data:image/svg+xml')).toBe(true);
    page.hideqrcode();
    page.clipcode('HS202612200001');
    await settle();
    expect(t.rt.system.clipboard).toBe('HS202612200001');
    // The count is taken after the page has settled, so any later request would come from the
    // pull-down; none follows within the two seconds.
    const sent = t.rt.http.sent.length;
    page.onPullDownRefresh();
    await t.rt.clock.advance(2000);
    expect(t.rt.http.sent.length).toBe(sent);
  });
});
