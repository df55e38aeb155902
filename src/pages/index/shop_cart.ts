/*
 * Keeps the cart's lines, selection and total in one reactive state and sends each change to the
 * server. Changes to the cart itself are not applied locally: after a successful answer the whole
 * list is loaded again, while selection lives only in the page. Adding, removing, deleting and
 * ordering pass through a guard that holds back repeated taps until the reply. Services are chosen
 * in a popup that works on the line last opened. Showing the page reloads the lines when a user is
 * stored.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { anyData, noData, textData } from '@/common/api';
import { checklogin } from '@/common/loginGate';
import { readStoredUser } from '@/common/storedUser';
import { cartRowIds, readCartLines, type CartLine, type CartService } from '@/records/cart';
import { orderTokenOf } from '@/records/orderToken';
import { routes } from '@/routes';
import { cartTotal } from './shop_cart/total';
import { readAccessories, readServiceGroups, type Accessory, type ServiceChoice } from './shop_cart/replies';

/** The popup opens a moment after the services arrive, as it always has. */
const POPUP_DELAY_MS = 200;

/** The cart tab: the member's lines with their services, the total, and the checkout into one pending order. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, timers } = ctx;
  const state = reactive({
    lines: [] as CartLine[],
    empty: true,
    isselectall: false,
    count: 0,
    totalprice: '0.00',
    editmode: false,
    accessories: [] as Accessory[],
    groups: [] as ServiceChoice[],
    /** The `Sid` of the line whose services popup is open. */
    sid: '',
    popup: false,
  });

  // Read from storage at each request rather than kept, so a login made while the page exists
  // takes effect.
  const opid = () => String(readStoredUser(rt.storage)?.openId ?? '');

  // Derives total, count and the select-all flag from the lines, so it must run after each change
  // of selection. With one of two lines selected, count is 1 and the flag is false.
  function countprice(): void {
    const selected = state.lines.filter((line) => line.selected);
    state.totalprice = cartTotal(selected);
    state.count = selected.length;
    state.isselectall = selected.length === state.lines.length;
  }

  // Two loads can overlap (a show and a change's reload): the newest one
  // asked is the one shown, whatever order the answers come back in.
  let loads = 0;

  function getlist(): void {
    // If load 2 starts before load 1 answers, loads is 2 and the reply to load 1 no longer
    // matches.
    const load = ++loads;
    state.lines = [];
    state.count = 0;
    rt.ui.showLoading({ title: '加载中...' });
    helper.api.post('ShoppingCart/GetPRODUCT', { opid: opid() }, readCartLines, (reply) => {
      // Leaves before hiding the indicator, which by now belongs to the newer load.
      if (load !== loads) return;
      rt.ui.hideLoading();
      if (!reply) return;
      const lines = reply.data ?? [];
      if (lines.length > 0) {
        // Selection starts afresh with each load, so lines deselected earlier come back selected
        // after a reload.
        for (const line of lines) line.selected = true;
        state.lines = lines;
        state.empty = false;
        state.isselectall = true;
        countprice();
      } else {
        state.empty = true;
        state.isselectall = false;
      }
    });
  }

  // A change is sent once per tap: until its answer comes, further taps of
  // the same kind send nothing (a double tap used to add two units).
  const busy = new Set<'count' | 'delete' | 'order'>();

  // Marks the kind as busy before sending. The sender must call done for every outcome, or that
  // kind stays blocked for the life of the page.
  function once(kind: 'count' | 'delete' | 'order', send: (done: () => void) => void): void {
    if (busy.has(kind)) return;
    busy.add(kind);
    send(() => busy.delete(kind));
  }

  /** `checkcart` / `addtocart`: one more unit of a product. */
  function addtocart(productid: CartLine['Fid']): void {
    if (!checklogin(rt.storage, nav)) return;
    once('count', (done) =>
      helper.api.post('ShoppingCart/addShoping', { productid, opid: opid() }, noData, (reply) => {
        // Runs before the check for a missing reply, so a failed request also frees the guard.
        done();
        if (!reply) return;
        if (reply.code === 0) {
          rt.ui.showToast({ title: '添加成功！', icon: 'success', duration: 1000 });
          getlist();
        } else rt.ui.showToast({ title: '超过了最大限购数', duration: 1000 });
      }),
    );
  }

  function reduce(line: CartLine): void {
    // Shares its kind with addtocart, so plus and minus on any line wait for each other. Only the
    // first row id is sent: '8,9,10' gives '8', one unit.
    once('count', (done) =>
      helper.api.post('ShoppingCart/deleteShoping', { sid: line.Sid.split(',')[0] }, noData, (reply) => {
        done();
        if (!reply) return;
        if (reply.code === 0) getlist();
        else rt.ui.showToast({ title: '操作失败！', duration: 1000 });
      }),
    );
  }

  const selectedIds = () => cartRowIds(state.lines.filter((line) => line.selected));

  async function deleteall(): Promise<void> {
    let confirm: boolean;
    // A modal that rejects ends here with a toast, and nothing is sent.
    try {
      ({ confirm } = await rt.ui.showModal({ title: '', content: '您确定要从购物车删除选中的商品吗？' }));
    } catch {
      rt.ui.showToast({ title: '删除失败，请刷新重试', duration: 1000 });
      return;
    }
    if (!confirm) return;
    // The guard starts after the answer, so declining never holds it. The ids are collected now,
    // from the selection as it stands at sending.
    once('delete', (done) =>
      helper.api.post('ShoppingCart/deleteAll', { p1: JSON.stringify(selectedIds()) }, noData, (reply) => {
        done();
        if (!reply) return;
        if (reply.code === 0) getlist();
        else rt.ui.showToast({ title: '删除失败，请刷新重试', duration: 1000 });
      }),
    );
  }

  function open(line: CartLine): void {
    state.sid = line.Sid;
    state.groups = [];
    helper.api.post('ShoppingCart/GetInsurance', { PRODUCT_ID: line.Fid }, anyData, (reply) => {
      if (!reply) return;
      if (reply.data == null) return void rt.ui.showToast({ title: '该商品暂无服务', duration: 800 });
      const groups = readServiceGroups(reply.data);
      for (const group of groups) {
        // Ids are compared as texts because they may arrive as numbers or strings. A group is
        // judged by its first data set, so it needs at least one.
        const has = line.Fuwus.some((service) => String(service.Fid) === String(group.dataSets[0].Fid));
        // showdel is the switch the member can flip; has records what the line already owned and
        // stays unchanged.
        group.showdel = has;
        group.has = has;
      }
      state.groups = groups;
      timers.setTimeout(() => void (state.popup = true), POPUP_DELAY_MS);
    });
  }

  /** "确定": adds the services switched on that the line does not have yet. */
  function cancel(): void {
    // An owned service that was switched off is left out too, so this path only adds; removal goes
    // through del.
    const ids = state.groups.filter((group) => group.showdel && !group.has).map((group) => group.dataSets[0].Fid);
    state.popup = false;
    if (ids.length === 0) return;
    // Encoded here on top of the form encoding, so [711] travels as %255B711%255D.
    const p1 = encodeURIComponent(JSON.stringify(ids));
    helper.api.post('ShoppingCart/saveInsurance', { sid: state.sid, p1 }, noData, (reply) => {
      if (reply?.code === 0) getlist();
    });
  }

  function del(line: CartLine, service: CartService): void {
    // Without an id there is nothing to name in the request.
    if (service.Fid === '') return;
    helper.api.post('ShoppingCart/deleteFuwu', { sid: line.Sid, fuwuid: service.Fid }, noData, (reply) => {
      if (reply?.code === 0) getlist();
    });
  }

  function goorder(): void {
    if (!checklogin(rt.storage, nav)) return;
    // Collected before the guard is taken, so an empty selection shows its toast without blocking
    // the next tap.
    const ids = selectedIds();
    if (ids.length === 0) return void rt.ui.showToast({ title: '未选中结算商品!', duration: 1000 });
    once('order', (done) => {
      rt.ui.showLoading({ title: '正在生成订单...' });
      const fields = { opid: opid(), p1: JSON.stringify(ids), SOURCE: helper.platform };
      helper.api.post('/ShoppingCart/buyshoping', fields, textData, (reply) => {
        // The guard and the indicator are released first, whatever the answer, so a failed order
        // can be tried again.
        done();
        rt.ui.hideLoading();
        if (!reply) return;
        if (reply.code === 0 && reply.data !== null) {
          void nav.navigateTo(routes.checkout({ code: orderTokenOf(reply.data) }));
        } else if (reply.code === 1) rt.ui.showToast({ title: String(reply.msg ?? ''), duration: 2000 });
      });
    });
  }

  return {
    state,
    iconBase: ctx.settings.mainHost,
    getlist,
    countprice,
    edit: () => void (state.editmode = !state.editmode),
    gohome: () => void nav.switchTab(routes.homeTab()),
    choose(line: CartLine) {
      line.selected = !line.selected;
      countprice();
    },
    selectall() {
      // Fixed before the loop so that all lines get the same value, even when they were partly
      // selected.
      const all = !state.isselectall;
      for (const line of state.lines) line.selected = all;
      state.isselectall = all;
      countprice();
    },
    seegoods: (id: CartLine['Fid']) => void nav.navigateTo(routes.detail({ id })),
    addtocart,
    reduce,
    deleteall,
    open,
    toggle: (group: ServiceChoice) => void (group.showdel = !group.showdel),
    cancel,
    closePopup: () => void (state.popup = false),
    del,
    goorder,
    onLoad() {
      helper.api.post('ShoppingCart/GetAccessories', {}, readAccessories, (reply) => {
        if (reply) state.accessories = reply.data ?? [];
      });
    },
    // Runs on each show, so changes made on other pages appear on return. Without a stored user no
    // request is made.
    onShow() {
      if (readStoredUser(rt.storage)) getlist();
    },
  };
}
