import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { isFilledText, readList, type Reader } from '@/records/read';
import type { ReviewRates } from '@/records/afterSales';
import { readReviewQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';

const TO_MEMBER_CENTRE_MS = 1000;
const BACK_MS = 1500;

/** `Reviews/GetEmployeeXX`'s `data`: a list whose first element is the first row's picture. */
const firstPicture: Reader<string> = (value) => {
  const first = readList(value, (row) => (isFilledText(row) ? row : null))?.[0];
  return first ?? null;
};

/** The review of an order no clerk made: the purchase, a written review and the delivery. */
export function create(ctx: PageContext) {
  const { helper, nav, rt, timers } = ctx;
  const state = reactive({
    /** The order number. */
    code: '',
    img: '',
    rate0: 5,
    rate1: 0,
    rate3: 0,
    rate4: 0,
    text: '',
    anonymous: false,
    /** The success cover, and the popup over it. */
    succeed: false,
    popup: false,
    /** The popup's points figure; no reply names one. */
    points: 0,
  });
  // One submission at a time; it stays set once answered, as the page then leaves.
  let lock = false;

  function refused(title: string): void {
    rt.ui.showToast({ title, icon: 'none', duration: BACK_MS, mask: true });
    timers.setTimeout(() => void nav.navigateBack(1), BACK_MS);
  }

  function submit(): void {
    if (lock) return;
    lock = true;
    const rates: ReviewRates = { rate0: state.rate0, rate1: state.rate1, rate3: state.rate3, rate4: state.rate4 };
    if (Object.values(rates).some((rate) => !(rate >= 1))) {
      rt.ui.showToast({ title: '请评价完再提交哦', icon: 'none', duration: 2000 });
      lock = false;
      return;
    }
    const values = {
      code: state.code,
      rate: JSON.stringify(rates),
      rate_text: state.text,
      anonymous: state.anonymous ? ('true' as const) : ('false' as const),
    };
    helper.reviews.submitReview(values, (answer) => {
      // Without an answer the review may not have arrived: the user may send it again.
      if (!answer) return void (lock = false);
      const code = answer.body?.code;
      if (code === 0) {
        state.succeed = true;
        state.popup = true;
        timers.setTimeout(() => {
          state.popup = false;
          void nav.switchTab(routes.myselfTab());
        }, TO_MEMBER_CENTRE_MS);
      } else if (code === 1) refused('请勿重复评价');
      else refused('评价失败');
    });
  }

  return {
    state,
    submit,
    input(text: string): void {
      state.text = text;
    },
    toggleAnonymous(): void {
      state.anonymous = !state.anonymous;
    },
    rate(name: 'rate0' | 'rate1' | 'rate3' | 'rate4', value: number): void {
      state[name] = value;
    },
    backToList(): void {
      void nav.navigateBack(1);
    },
    fireworks: ctx.settings.mainHost + 'Content/Img/fireworks.png',
    onLoad(query: Query) {
      const { code, codes } = readReviewQuery(query);
      state.code = code;
      if (codes === null) return;
      helper.api.post('Reviews/GetEmployeeXX', { code: codes }, firstPicture, (reply) => {
        if (reply?.data) state.img = reply.data;
      });
    },
  };
}

export type CommentPage = ReturnType<typeof create>;
