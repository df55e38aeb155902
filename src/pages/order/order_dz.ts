import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { readAddressBookQuery, routes, type PageRoute } from '@/routes';
import type { Query } from '@/runtime/route';
import { requireUser } from '@/common/loginGate';
import { forgetMapPick } from '@/common/mapPick';
import { answeredReply, noData } from '@/common/api';
import { readAddressRecords, type AddressRecord } from '@/records/address';
import type { StoredUser } from '@/records/member';

export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = reactive({
    fromw: 0,
    user: null as StoredUser | null,
    uid: '',
    dzSlide: [] as AddressRecord[],
  });

  function getList(): void {
    helper.api.getRaw(
      'ListAddress/getList?uid=' + encodeURIComponent(state.uid),
      {},
      answeredReply(readAddressRecords),
      (answer) => {
        if (!answer) return;
        const reply = answer.body;
        const rows = reply?.code === 0 ? (reply.data ?? []) : [];
        state.dzSlide = rows[0]?.CONSIGNEE ? rows : [];
      },
    );
  }

  // One choice at a time: opened by checkout, each success goes back one
  // page, so a second tap while the first was on its way closed checkout too.
  let choosing = false;

  function select(fid: AddressRecord['Fid']): void {
    if (choosing) return;
    choosing = true;
    helper.api.post('ListAddress/upSelected', { uid: state.uid, fid }, noData, (reply) => {
      const chosen = reply?.msg === 'Success';
      // Going back, the page takes no further choice.
      if (chosen && state.fromw === 0) return void nav.navigateBack(1);
      choosing = false;
      if (chosen) getList();
    });
  }

  async function deleted(fid: AddressRecord['Fid']): Promise<void> {
    const { confirm } = await rt.ui.showModal({ title: '提示', content: '确认要删除此地址?' });
    if (!confirm) return;
    helper.api.getRaw('/ListAddress/DelAddress', { uid: state.uid, fid }, answeredReply(noData), (answer) => {
      if (!answer) return;
      if (answer.body?.code === 0) rt.ui.showToast({ title: '删除成功', icon: 'success', duration: 2000 });
      else rt.ui.showToast({ title: '删除失败,请刷新页面重试', icon: 'none', duration: 2000 });
      getList();
    });
  }

  // The form shows the last map pick; an old one must not leak into a new address.
  function openForm(route: PageRoute): void {
    void forgetMapPick(rt.storage);
    void nav.navigateTo(route);
  }

  return {
    state,
    getList,
    select,
    deleted,
    edit: (fid: AddressRecord['Fid']) => openForm(routes.addressForm({ fid, uid: state.uid })),
    add_dz: () => openForm(routes.addressForm()),
    iconBase: ctx.settings.mainHost,
    onLoad(query: Query) {
      state.fromw = readAddressBookQuery(query).fromw ? 1 : 0;
    },
    onShow() {
      // Every opener signs in first; without a user the page asks for one.
      state.user = requireUser(rt.storage, nav);
      if (!state.user) return;
      state.uid = String(state.user.userid ?? '');
      getList();
    },
  };
}
