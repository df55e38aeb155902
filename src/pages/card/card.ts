import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { loadMemberRecord } from '@/common/loadMemberRecord';
import { requireUser } from '@/common/loginGate';
import { readVirtualCards, type VirtualCard } from '@/records/pointsExchange';

/** "我的权益": the member's unused virtual membership cards. */
export function create(ctx: PageContext) {
  const { rt, helper, settings } = ctx;
  const web = '//' + new URL(settings.mainHost).host + '/';
  const state = reactive({
    uid: '',
    list: [] as VirtualCard[],
    account: '',
    explanationShown: false,
    accountPopup: false,
    confirmPopup: false,
  });

  const failed = () => rt.ui.showToast({ title: '获取数据异常', icon: 'none', duration: 1000 });

  function load(): void {
    const user = requireUser(rt.storage, ctx.nav);
    if (!user) return;
    state.uid = String(user.userid ?? '');
    loadMemberRecord(
      { storage: rt.storage, helper },
      (_member, reply) => {
        if (reply.code !== 0) return failed();
        const fields = { uid: state.uid, State: 'unused', start: '0' };
        helper.api.post('VirtualProduct/GetMyVPList', fields, readVirtualCards, (cards) => {
          if (!cards) return;
          if (cards.code !== 0) return failed();
          // Each load shows the list as it now stands; the load at a first opening and its show do not add up.
          state.list = cards.data ?? [];
        });
      },
      'field',
    );
  }

  return {
    state,
    pictures: {
      question: web + 'Content/Img/wenhao2.png',
      close: web + 'Content/Img/closebtn.png',
    },
    /** The picture of a card's kind; none for a kind the page does not know. */
    pictureOf(card: VirtualCard): string {
      if (Number(card.ProductType) === 2) return web + 'Content/Img/aqy.jpg';
      if (Number(card.ProductType) === 1) return web + 'Content/Img/QQmusic.jpg';
      return '';
    },
    openCard(): void {
      state.account = '';
      state.confirmPopup = false;
      state.accountPopup = true;
    },
    setAccount: (text: string) => void (state.account = text),
    closeAccount: () => void (state.accountPopup = false),
    confirmAccount(): void {
      if (state.account === '') {
        rt.ui.showToast({ title: '请输入充值的账号！', icon: 'none', duration: 2000 });
        return;
      }
      state.confirmPopup = true;
      state.accountPopup = false;
    },
    cancelConfirm(): void {
      state.confirmPopup = false;
      state.accountPopup = true;
    },
    /** Nothing is sent anywhere, so nothing claims a top-up: the confirmation only closes. */
    confirmTopUp: () => void (state.confirmPopup = false),
    showExplanation: () => void (state.explanationShown = true),
    hideExplanation: () => void (state.explanationShown = false),
    onLoad: load,
    onShow: load,
  };
}

export type VirtualCardsPage = ReturnType<typeof create>;
