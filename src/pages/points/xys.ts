import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { noData } from '@/common/api';
import { checklogin } from '@/common/loginGate';
import { readStoredUser } from '@/common/storedUser';
import { readWishRows, type WishRow } from '@/records/promotions';

export const TICK_MS = 3000;
export const SLIDE_MS = 1500;

/** The six rules, in their order. */
export const WISH_RULES = [
  '① 会员可在许愿树上留下自己的想法、愿望或祝福；',
  '② 许愿不消耗积分（0积分），每位会员每年可许愿2次；',
  '③ 每月随机抽取3位锦鲤，赠送礼品一份；',
  '④ 每次许愿可获得一张全店手机通用的100元代金券；',
  '⑤ Velmora通信工作人员将在3个工作日内联系锦鲤，未绑定手机号且无法联系上的，视为放弃礼品；',
  '⑥ 每个愿望最多中奖一次。',
];

const line = (row: WishRow) => '用户' + row.User_Name + '中了：' + row.Wish;

/** The wish tree: a ticker of wishes, the koi drawn each month, and a form to hang a wish. */
export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = reactive({
    /** The wishes' lines, in the order the ticker has turned them to. */
    list: [] as string[],
    luckers: [] as string[],
    /** 1: "愿望", 2: "锦鲤". */
    tab: 1 as 1 | 2,
    wish: '',
    ready: true,
    showForm: false,
    showRules: false,
    /** The list is sliding up by one line. */
    sliding: false,
  });

  // The ticker runs from creation; the page's timers stop with it.
  ctx.timers.setInterval(() => {
    state.sliding = true;
    ctx.timers.setTimeout(() => {
      if (state.tab === 1 && state.list.length > 0) state.list.push(state.list.shift() as string);
      state.sliding = false;
    }, SLIDE_MS);
  }, TICK_MS);

  return {
    state,
    rules: WISH_RULES,
    operator: ctx.settings.wishTreeOperator,
    mainHost: ctx.settings.mainHost,
    shown: () => (state.tab === 1 ? state.list : state.luckers),

    show(tab: 1 | 2): void {
      state.tab = tab;
    },
    xuyuan(): void {
      state.showForm = true;
    },
    close(): void {
      state.showForm = false;
    },
    showguize(): void {
      state.showRules = true;
    },
    hideguize(): void {
      state.showRules = false;
    },
    setWish(text: string): void {
      state.wish = text;
    },

    submit(): void {
      if (state.wish === '') {
        rt.ui.showToast({ title: '留下你的愿望才能被实现哦！', icon: 'none', duration: 1000 });
        return;
      }
      if (!state.ready) return;
      state.ready = false;
      const opid = readStoredUser(rt.storage)?.userid ?? '';
      helper.api.post('/Jifen/Wish', { opid, wish: state.wish }, noData, (reply) => {
        // Ready again after any outcome: a lost answer must not leave the form dead until the page reopens.
        state.ready = true;
        if (!reply) return;
        if (reply.code === 0) {
          rt.ui.showToast({ title: '已将你的愿望挂到许愿树上了哦！', icon: 'none', duration: 2000 });
          state.wish = '';
          state.showForm = false;
        } else {
          rt.ui.showToast({ title: String(reply.msg ?? ''), icon: 'none', duration: 1000 });
        }
      });
    },

    onLoad() {
      if (!checklogin(rt.storage, nav)) return;
      helper.api.post('/Jifen/getWishList', {}, readWishRows, (reply) => {
        if (reply?.data) state.list = reply.data.map(line);
      });
      helper.api.post('/Jifen/getLucker', {}, readWishRows, (reply) => {
        if (reply?.data) state.luckers = reply.data.map(line);
      });
    },
  };
}
