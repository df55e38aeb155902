/*
 * Runs the detail page of one used phone. `onLoad` takes the phone's number from the query, reads
 * the stored user and sends up to two requests, whose answers may come in either order because
 * they write different fields of the shared state. The record's answer goes through `fill`, which
 * also prepares the title and path for sharing. Until then the page has no phone: the report has
 * no cells and buying is held back.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { anyData } from '@/common/api';
import { requireUser } from '@/common/loginGate';
import { parseMoney, yuan } from '@/common/money';
import { readStoredUser } from '@/common/storedUser';
import { usedPhonePicture } from '@/common/usedPhone';
import type { StoredUser } from '@/records/member';
import { readPicturePaths, readUsedPhoneDetails, type UsedPhoneDetail } from '@/records/usedPhone';
import type { Yuan } from '@/records/yuan';
import { readUsedPhoneQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';
import { reportCells, tabAt, TAB_OFFSETS } from './UsedPhone/report';

/** A commission of null, 0 or no amount at all is none. */
const hasCommission = (value: unknown): value is Yuan => {
  // Comparing the parsed amount with zero, not the raw value, makes a text such as "0.00" count as
  // none too.
  const amount = parseMoney(value);
  return amount !== null && !amount.eq(0);
};

/** One used phone: pictures, prices, the inspection report and, for a selling agent, the commission. */
export function create(ctx: PageContext) {
  const { helper, nav, rt, settings, timers } = ctx;
  const state = reactive({
    id: '',
    user: null as StoredUser | null,
    /** Picture paths on the image host. */
    imgs: [] as string[],
    /** The phone's fields; null until a record has arrived. */
    phone: null as UsedPhoneDetail | null,
    is_Commission: false,
    commission: 0 as Yuan,
    shareTitle: '',
    sharePath: '',
    /** The picture shown. */
    current: 0,
    /** The highlighted header tab: 1 "商品详情", 2 "验机报告". */
    tab: 1,
  });

  const pictures = () => state.imgs.map((path) => usedPhonePicture(settings.imageHost, path));

  // Needs `state.id` and `state.user` to be set already, because the share path is built from
  // both; `onLoad` sets them before it sends the request.
  function fill(phone: UsedPhoneDetail, paths: string[]): void {
    state.imgs = paths;
    state.phone = phone;
    const carries = hasCommission(phone.Commission);
    // The value is kept as the server sent it, for example "120.50"; without a commission the
    // initial 0 stays.
    if (carries) state.commission = phone.Commission as Yuan;
    state.shareTitle = `${phone.FName}  ${yuan(phone.FPrice)}`;
    // An undefined union id leaves the parameter out of the path. It is set just when the phone
    // carries a commission and a user is stored.
    const unionid = carries && state.user ? String(state.user.unionId ?? '') : undefined;
    state.sharePath = routes.usedPhoneDetail({ id: state.id, unionid });
  }

  return {
    state,
    pictures,
    cells: () => (state.phone ? reportCells(state.phone, timers.now()) : []),
    /** The carousel moved on by itself. */
    changeSwiper(index: number): void {
      state.current = index;
    },
    /** A thumbnail tap. */
    chooseThumb(index: number): void {
      state.current = index;
    },
    preview(index: number): void {
      rt.phone.previewImage(pictures(), index);
    },
    previewQuality(): void {
      const path = usedPhonePicture(settings.imageHost, state.phone?.FQualityTestingIMG);
      if (path !== '') rt.phone.previewImage([path], 0);
    },
    copyImei(): void {
      if (state.phone?.FIMEI) void rt.system.setClipboard(String(state.phone.FIMEI));
    },
    scrollToTab(tab: 1 | 2 | 3): void {
      state.tab = tab;
      // The offsets land in their own bands: 380 counts as 385 in `tabAt` and gives tab 2 again,
      // so the scroll that follows ends on the tab set here.
      ctx.pageScrollTo(TAB_OFFSETS[tab]);
    },
    kefu(): void {
      void nav.switchTab(routes.serviceTab());
    },
    /** "立即购买": only once the phone's record is in, which names the order's phone. */
    buy(): void {
      const phone = state.phone;
      if (!phone) return void rt.ui.showToast({ title: '商品信息加载中，请稍候', icon: 'none' });
      // Storage is read again here because `state.user` dates from the load and the visitor may
      // have signed in since. `requireUser` opens the sign-in page itself.
      if (!requireUser(rt.storage, nav)) return;
      void nav.navigateTo(routes.usedPhoneOrder({ id: phone.FID }));
    },
    onShareAppMessage() {
      return { title: state.shareTitle, path: state.sharePath };
    },
    onLoad(query: Query) {
      const { id } = readUsedPhoneQuery(query);
      if (id === '') return void nav.switchTab(routes.homeTab());
      state.id = id;
      // Unlike `requireUser` this does not send a visitor to sign in: the page can be viewed
      // without a user, and just the agent check is skipped.
      state.user = readStoredUser(rt.storage);
      helper.api.get('UsedPhone/GetUsedPhoneDetail', { Numberstr: id }, readUsedPhoneDetails, (reply) => {
        const phone = reply?.data?.[0];
        if (phone) fill(phone, readPicturePaths(reply.ex1) ?? []);
      });
      if (state.user) {
        helper.api.get('UsedPhone/checkuser', { unionid: String(state.user.unionId ?? '') }, anyData, (reply) => {
          // Another code or no answer leaves the flag false, so the commission line stays hidden
          // when in doubt.
          if (reply?.code === 0) state.is_Commission = true;
        });
      }
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      // The current tab is passed in because offsets between the bands must keep it; 300, for
      // example, changes nothing.
      state.tab = tabAt(scrollTop, state.tab);
    },
  };
}

export type UsedPhonePage = ReturnType<typeof create>;
