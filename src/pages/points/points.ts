/*
 * Fills the points centre and opens the pages behind its controls. Banner and goods are requested
 * for anyone; the member part needs a stored user and otherwise gives way to the sign-in page.
 * `getUser` writes growth, level and points into the shared state, and only then are the level
 * rows and the rights count requested, since both depend on the level. The replies arrive
 * independently and each fills its own part of the state.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { requireUser } from '@/common/loginGate';
import { readStoredUser } from '@/common/storedUser';
import { levelProgress, loadLevelRows, loadPointsMember } from '@/common/memberLevel';
import { anyData } from '@/common/api';
import type { StoredUser } from '@/records/member';
import {
  readPointsBanners,
  readPointsGoods,
  type PointsBanner,
  type PointsGoods,
  type PointsMemberRow,
} from '@/records/points';
import { routes } from '@/routes';

/** The shortcuts into the rights page, each with the right it selects. */
export const rightShortcuts = [
  { text: '会员日', icon: 'Content/Img/points/hyr.png', id: 3 },
  { text: '价格保护', icon: 'Content/Img/points/jgbh.png', id: 4 },
  { text: '极速退换', icon: 'Content/Img/points/jsthh.png', id: 5 },
  { text: '全部', icon: 'Content/Img/points/all1.png', id: 3 },
] as const;

/** The banner is inset 16 px on each side and half as high as it is wide. */
export const bannerHeightOf = (screenWidth: number): number => Math.trunc((screenWidth - 32) / 2);

/** The points centre: the member card, the rights and points strips, the banner and the points goods. */
export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = reactive({
    user: null as StoredUser | null,
    usersj: [] as PointsMemberRow[],
    Fbanner: [] as PointsBanner[],
    Productlist: [] as PointsGoods[],
    growth: 0 as unknown,
    level: 0 as unknown,
    points: 0 as unknown,
    leftlevel: '',
    rightlevel: '',
    integral: 0 as unknown,
    width: '',
    RightsCount: null as unknown,
    bannerheight: 0,
  });

  // Must run after the member's level and growth are in `state`, as the progress is worked out
  // from them. `Object.assign` copies the result by name, so its keys have to match the state's:
  // `leftlevel`, `rightlevel`, `integral`, `width`. Without rows the earlier values stay.
  function getUserlevel(): void {
    loadLevelRows(helper.api, (rows) => {
      if (rows) Object.assign(state, levelProgress(state.level as number, state.growth, rows));
    });
  }

  function getUser(openid: string): void {
    // Emptied first because rows are pushed below; a repeated call would otherwise add to the old
    // ones.
    state.usersj = [];
    loadPointsMember(helper.api, openid, (rows) => {
      if (!rows) return;
      // The last row decides growth, level and points. An empty list leaves them at their former
      // values, and the two requests below still go out.
      for (const row of rows) {
        state.usersj.push(row);
        state.growth = row.MEMBER_GROWTH;
        state.level = row.MEMBER_LEVER;
        state.points = row.MEMBER_POINTS;
      }
      getUserlevel();
      // Sends the level just taken from the rows, as text: level 2 goes out as "2".
      helper.api.post('Jifen/getRightsCount', { level: String(state.level ?? '') }, anyData, (reply) => {
        if (reply) state.RightsCount = reply.data;
      });
    });
  }

  return {
    state,
    rightShortcuts,
    iconBase: ctx.settings.mainHost,
    goczz: () => void nav.navigateTo(routes.growth()),
    goRights: (id: number) => void nav.navigateTo(routes.rights({ id })),
    gorwzx: () => void nav.navigateTo(routes.tasks()),
    gojfdq: () => void nav.navigateTo(routes.pointsCoupons()),
    /** "增值服务" has no destination yet. */
    gozzfw: () => {},
    // The list's `ProductID` becomes the `Pid` of the goods page, which needs the Fid as well
    // before it loads anything.
    goDetail: (goods: PointsGoods) => void nav.navigateTo(routes.pointsGoods({ Pid: goods.ProductID, Fid: goods.Fid })),
    goback: () => void nav.switchTab(routes.homeTab()),

    onLoad() {
      // This request and the next stand before the user check, so they go out for a visitor too.
      helper.api.post('/Jifen/GetFbanner', {}, readPointsBanners, (reply) => {
        if (reply?.data) state.Fbanner.push(...reply.data);
      });
      helper.api.post('Jifen/GetJFProduct', {}, readPointsGoods, (reply) => {
        if (reply?.data) state.Productlist.push(...reply.data);
      });
      rt.ui.showLoading({ title: '加载中...', mask: true });
      const user = readStoredUser(rt.storage);
      if (!user) {
        // The indicator closes before the sign-in page opens over the centre.
        rt.ui.hideLoading();
        requireUser(rt.storage, nav);
        return;
      }
      state.user = user;
      // Only starts the member request and returns at once; the height below does not wait for it.
      getUser(user.openId);
      state.bannerheight = bannerHeightOf(rt.system.info().screenWidth);
      // Closes within the same call that opened it, so the indicator does not span the replies.
      rt.ui.hideLoading();
    },
  };
}
