/*
 * Holds the state of a survey with six star ratings, an optional recommendation and a free text,
 * and sends it once all six ratings are given. Loading takes the order number and a token from the
 * query; the number goes out with the survey, while the token only fetches the clerks. The view
 * changes the state through the returned methods, and a saved answer sets `succeed`, after which
 * the user can leave for the order list.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { readClerkRowsText, type ClerkRow, type SurveyRates } from '@/records/afterSales';
import { readReviewQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';

/** The store-service survey of an order a clerk made. */
export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = reactive({
    code: '',
    /** `rate1` (overall, at 5 from the start) to `rate6`. */
    rates: [5, 0, 0, 0, 0, 0],
    /** The recommendation 1 to 10; -1 until chosen. */
    rate_total: -1,
    text: '',
    clerks: [] as ClerkRow[],
    succeed: false,
  });
  // One submission on its way at a time; freed by its answer or by no answer.
  let sending = false;

  function submit(): void {
    if (sending) return;
    // Written as a negation so that undefined or NaN also counts as unrated. The recommendation is
    // not checked, so -1 may be sent.
    if (state.rates.some((rate) => !(rate >= 1))) {
      rt.ui.showToast({ title: '请评价完再提交哦', icon: 'none', duration: 2000 });
      return;
    }
    // Position decides the name: index 0 becomes rate1, index 5 becomes rate6.
    const [rate1, rate2, rate3, rate4, rate5, rate6] = state.rates;
    const rates: SurveyRates = { rate1, rate2, rate3, rate4, rate5, rate6, rate_total: state.rate_total };
    // Set only after the ratings pass, so the early return above has nothing to release.
    sending = true;
    helper.reviews.submitSurvey({ code: state.code, rate: JSON.stringify(rates), rate_text: state.text }, (answer) => {
      sending = false;
      if (!answer) return;
      const code = answer.body?.code;
      if (code === 0) state.succeed = true;
      else rt.ui.showToast({ title: code === 1 ? '请勿重复评价' : '评价失败', icon: 'none' });
    });
  }

  return {
    state,
    submit,
    rate(index: number, value: number): void {
      state.rates[index] = value;
    },
    recommend(value: number): void {
      state.rate_total = value;
    },
    input(text: string): void {
      state.text = text;
    },
    backToList(): void {
      void nav.redirectTo(routes.orderList({ state: 'all' }));
    },
    fireworks: ctx.settings.mainHost + 'Content/Img/fireworks.png',
    onLoad(query: Query) {
      const { code, codes } = readReviewQuery(query);
      state.code = code;
      // Without a token the survey still works, only with no clerk shown.
      if (codes === null) return;
      helper.api.post('Reviews/GetEmployeeXX1', { code: codes }, readClerkRowsText, (reply) => {
        if (reply?.data) state.clerks = reply.data;
      });
    },
  };
}

export type SurveyPage = ReturnType<typeof create>;
