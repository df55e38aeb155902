import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { noData } from '@/common/api';
import { checkAppVersion, offerUpdate, type StorePages } from '@/common/checkAppVersion';
import { loadMemberRecord } from '@/common/loadMemberRecord';
import { makecode, type QrSize } from '@/common/makecode';
import { pathWithQuery } from '@/common/request';
import { appSharePayload, createShareSheet } from '@/common/shareSheet';
import { readPhoneKeeper } from '@/records/keeper';
import type { MemberRow, StoredUser } from '@/records/member';
import { routes } from '@/routes';

/** The member's code in the phone-keeper popup, for a clerk to scan. */
export const KEEPER_QR: QrSize = { size: 250, margin: 5 };

/** `MemberQrText`: what the clerk's scanner reads to bind the member. */
export const memberQrText = (user: Pick<StoredUser, 'userid'>): string => 'APP-' + user.userid;

/** The article page behind "关于我们". */
export const ABOUT_ARTICLE = 'News/index?ARTICLEID=100';
export const PRIVACY_TERMS = 65;
export const USER_TERMS = 66;

export const DELETE_QUESTION =
  '您确定要注销账号吗？注销后将删除你的所以账户信息，包括订单信息、浏览记录、会员积分等重要数据！';

/** The WeChat badge: a member whose open id is still the union id has no WeChat bound. */
export const wechatBound = (member: Pick<MemberRow, 'WX_OPEN_ID' | 'WX_UNIONID'>): boolean =>
  member.WX_OPEN_ID !== member.WX_UNIONID;

/** The settings page. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, settings } = ctx;
  const state = reactive({
    haslogin: false,
    user: null as MemberRow | null,
    version: '1.0.0',
    vcode: 100,
    canupdate: false,
    /** The phone-keeper popup is open. */
    keeperOpen: false,
    isBind: false,
    staff: { store: '', name: '', img: '' },
    qrcodeSrc: '',
  });
  // The page's own copies of the store pages.
  const pages: StorePages = { androidurl: settings.androidurl, iosurl: settings.iosurl };
  const share = createShareSheet(helper, (scene) => appSharePayload(helper.platform, pages, scene));
  let stored: StoredUser | null = null;
  // A deletion runs from the question to the server's answer once; after a
  // deletion the app relaunches, so it stays taken.
  let deleting = false;
  let askingLogout = false;
  const toast = (title: string) => rt.ui.showToast({ title, icon: 'success', duration: 1500 });

  function gomember(): void {
    if (!stored) return;
    const user = stored;
    const path = pathWithQuery('UserCenter/GetAppRecommender', { uid: user.userid });
    helper.api.post(path, {}, readPhoneKeeper, (reply) => {
      if (!reply) return;
      if (reply.code === 1) {
        state.isBind = false;
        state.qrcodeSrc = makecode(memberQrText(user), KEEPER_QR);
        state.keeperOpen = true;
        return;
      }
      // A reply that names no clerk has nothing to show.
      const keeper = reply.data;
      if (!keeper) return;
      state.isBind = true;
      state.staff = { store: keeper.StoreName, name: keeper.EmployeeName, img: keeper.Headimg };
      state.keeperOpen = true;
    });
  }

  async function destroy(): Promise<void> {
    if (deleting) return;
    deleting = true;
    const { confirm } = await rt.ui.showModal({ title: '提示', content: DELETE_QUESTION });
    if (!confirm) {
      deleting = false;
      return;
    }
    const uid = state.user?.USER_ID;
    // Without the member record there is no account to name; asking would send nothing true.
    if (!uid) {
      deleting = false;
      return toast('注销失败！');
    }
    rt.ui.showLoading({ title: '账号注销中......' });
    helper.api.get('UserCenter/DeleteAccount', { uid }, noData, (reply) => {
      rt.ui.hideLoading();
      if (reply?.code === 0) {
        toast('注销成功！');
        return helper.logout();
      }
      deleting = false;
      if (!reply) return;
      toast(reply.code === 1 ? String(reply.msg ?? '') : '注销失败！');
    });
  }

  async function logout(): Promise<void> {
    if (askingLogout) return;
    askingLogout = true;
    const { confirm } = await rt.ui.showModal({ title: '提示', content: '您要退出登录吗？' });
    if (confirm) return helper.logout();
    askingLogout = false;
  }

  return {
    state,
    share,
    iconBase: settings.mainHost,
    hotline: settings.hotline,
    copyright: settings.copyright,
    addresses: () => void nav.navigateTo(routes.addressBook({ fromw: 1 })),
    rebind: () => void nav.navigateTo(routes.phoneBinding()),
    about: () => void nav.navigateTo(routes.activity({ url: settings.mainHost + ABOUT_ARTICLE })),
    privacy: () => void nav.navigateTo(routes.terms({ id: PRIVACY_TERMS })),
    agreement: () => void nav.navigateTo(routes.terms({ id: USER_TERMS })),
    pushSettings: () => void nav.navigateTo(routes.pushSetting()),
    gomember,
    closeKeeper: () => void (state.keeperOpen = false),
    destroy: () => void destroy(),
    logout: () => void logout(),
    checkversion: () => offerUpdate(rt, state.canupdate, helper.platform, pages),
    dial: () => rt.system.makePhoneCall(settings.hotline.dial),

    onLoad() {
      stored = loadMemberRecord({ storage: rt.storage, helper }, (member) => {
        if (member) state.user = member;
      });
      state.haslogin = stored !== null;
      helper.platform = rt.system.info().platform;
      const installed = rt.system.version();
      state.version = installed.name;
      state.vcode = installed.code;
      checkAppVersion({ rt, helper }, 'optional', (canupdate) => (state.canupdate = canupdate));
    },
  };
}
