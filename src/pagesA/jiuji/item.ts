/*
 * Walks the visitor through the condition questions and turns the answers into one comma-separated
 * text. load fills the groups and problems; chooseone reveals the next group or ends the
 * questionnaire, and choosepro keeps the problem marks consistent. answersText reads the shared
 * answers, cho and total, so those three have to agree after each change. The text then goes to
 * the quick estimate, or into the storage for the confirm page.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';
import { readTradeInIdQuery, routes } from '@/routes';
import { readStoredUser } from '@/common/storedUser';
import { storeTradeInAnswers } from '@/common/tradeInStorage';
import {
  isShopV2Success,
  readTradeInChildren,
  readTradeInGroups,
  readTradeInProblems,
  type TradeInGroup,
  type TradeInOption,
  type TradeInProblem,
} from '@/records/tradeIn';
import { isRecord } from '@/records/read';

/** A question group with its options. */
export interface Group extends TradeInGroup {
  options: TradeInOption[];
}

export interface Device {
  img: string;
  title: string;
  /** "苹果" selects the Apple standard card. */
  brand: string;
}

/** The group that ends the questionnaire with an ordinary answer. */
const CLOSING_GROUP = '238';

/** "旧机回收": the condition questions one group after the other, the functional problems, and the quick estimate. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, timers } = ctx;
  const shop = helper.shopV2;
  const state = reactive({
    id: '',
    notFound: false,
    device: null as Device | null,
    groups: [] as Group[],
    problems: [] as TradeInProblem[],
    /** Option ids by group position. */
    answers: [] as (number | string)[],
    total: 0,
    /** The depth reached. */
    cho: 0,
    progress: 0,
    cansubmit: false,
    showProblems: false,
    problemsOpen: true,
    popup: null as { title: string; img: string; html: string } | null,
  });
  /** A quick estimate of this visit is under way or has succeeded. */
  let sending = false;

  const isApple = () => state.device?.brand === '苹果';

  /** `TradeInAnswers`: the answers in group order, then the problems once every group was reached. */
  function answersText(): string {
    // Positions without an answer are left out, so the text holds no empty entries.
    const ids = state.answers.filter((id) => id !== undefined).map(String);
    // The test is the depth and not showProblems: a stop answer in the last group hides the
    // problems but still sends them, as in "11,21,32,302".
    if (state.cho === state.total && state.problems.length > 0) {
      // The first problem stands for "none of these" and excludes the rest. With it checked the
      // text ends in 300, otherwise in the checked ones, such as 301,302.
      if (state.problems[0].check) ids.push(String(state.problems[0].id));
      else
        ids.push(
          ...state.problems
            .slice(1)
            .filter((problem) => problem.check)
            .map((problem) => String(problem.id)),
        );
    }
    return ids.join(',');
  }

  function load(id: string): void {
    rt.ui.showLoading({ title: '故障项加载中...' });
    shop.get('oldphone.recyclegoods', { id }, (reply) => {
      // This runs before the reply is checked, so a lost request closes the indicator too.
      rt.ui.hideLoading();
      if (!reply) return;
      const groups = readTradeInGroups(reply.recycle);
      // No readable groups means the shop does not take the model; the page goes back as the
      // one-second toast ends.
      if (!groups) {
        rt.ui.showToast({ title: '暂不支持该机型的回收', icon: 'none', duration: 1000 });
        timers.setTimeout(() => void nav.navigateBack(1), 1000);
        return;
      }
      const device = isRecord(reply.device) ? reply.device : {};
      state.device = {
        img: String(device.img ?? ''),
        title: String(device.title ?? ''),
        brand: String(device.brand ?? ''),
      };
      const children = readTradeInChildren(reply.children) ?? {};
      // Options arrive in a separate map keyed by the group id as text. A group without an entry
      // gets an empty list and can then not be answered.
      state.groups = groups.map((group) => ({
        ...group,
        options: Array.isArray(children[String(group.id)]) ? children[String(group.id)] : [],
      }));
      state.problems = readTradeInProblems(reply.recycle2) ?? [];
      state.total = groups.length;
      state.cho = 0;
      state.progress = 0;
      state.cansubmit = false;
      state.showProblems = false;
      state.problemsOpen = true;
    });
  }

  function chooseone(p: number, optionId: number | string): void {
    const group = state.groups[p];
    // Ids may be numbers or texts, so both sides are compared as text; an unknown position or id
    // changes nothing.
    const option = group?.options.find((o) => String(o.id) === String(optionId));
    if (!group || !option) return;
    state.answers[p] = option.id;
    for (const other of group.options) other.select = other === option ? 1 : 0;
    // A stop answer ends the questionnaire here: later groups are hidden and reset, and their
    // answers cut off. A stop at position 0 of three groups gives cho 1 and progress 100.
    if (String(option.is_zhanting) === '1') {
      group.chtitle = option.title;
      state.cansubmit = true;
      for (const later of state.groups.slice(p + 1)) {
        later.showre = false;
        later.showlist = true;
        later.chtitle = '';
      }
      // Without the cut, answers given earlier to the hidden groups would still be sent.
      state.answers.length = p + 1;
      state.cho = p + 1;
      state.progress = 100;
      state.showProblems = false;
      return;
    }
    // An ordinary answer either reveals the next group and folds this one, or, in the last or the
    // closing group, opens submitting.
    const last = p === state.total - 1;
    if (!last && String(group.id) !== CLOSING_GROUP) {
      state.groups[p + 1].showre = true;
      group.showlist = false;
      group.chtitle = option.title;
      // cho still has its value from before this answer. On the first pass that is below total, so
      // submitting stays closed; changing an early answer after the last group was reached keeps
      // it open.
      state.cansubmit = state.cho === state.total;
    } else {
      group.chtitle = option.title;
      state.cansubmit = true;
    }
    // The maximum keeps the depth when an earlier group is answered again. With three groups,
    // depth 2 gives a progress of 66.7.
    state.cho = Math.max(state.cho, p + 1);
    state.progress = (state.cho / state.total) * 100;
    if (last) state.showProblems = true;
    // The delay lets the newly shown group be drawn first; the oversized target then means the end
    // of the page.
    timers.setTimeout(() => ctx.pageScrollTo(Number.MAX_SAFE_INTEGER), 100);
  }

  function choosepro(k: number): void {
    const problems = state.problems;
    if (!problems[k]) return;
    const mark = (problem: TradeInProblem, on: boolean) => {
      problem.check = on;
      problem.select = on ? 1 : 0;
    };
    // Choosing the first problem clears the others.
    if (k === 0) {
      problems.forEach((problem, i) => mark(problem, i === 0));
      return;
    }
    // Another problem is toggled and the first one cleared; if that leaves nothing checked, the
    // first comes back. So a non-empty list has at least one mark after each choice.
    mark(problems[k], !problems[k].check);
    mark(problems[0], false);
    if (!problems.some((problem) => problem.check)) mark(problems[0], true);
  }

  function easysubmit(mal: string): void {
    // Set before the request, so a second tap in the meantime is turned away. A lost or refused
    // request clears it; a success leaves it set.
    sending = true;
    rt.ui.showLoading({ title: '正在提交订单！请稍后', mask: true });
    const user = readStoredUser(rt.storage);
    const params = {
      username: '',
      phone: '',
      mdid: 0,
      versionid: state.id,
      repairway: 0,
      easy: 1,
      remark: '',
      mal,
      userid: '',
      openid: user?.wxopenid ?? '',
    };
    // The helper puts the stored member's ids in place of the userid and openid given above.
    shop.get('oldphone.addrecycle', params, (reply) => {
      rt.ui.hideLoading();
      if (!reply) {
        sending = false;
        return;
      }
      if (isShopV2Success(reply)) {
        rt.ui.showToast({ title: '订单提交成功！', icon: 'success', duration: 1000 });
        const id = reply.id === undefined || reply.id === null ? '' : String(reply.id);
        timers.setTimeout(() => void nav.navigateTo(routes.tradeInSuccess({ id })), 1000);
        return;
      }
      rt.ui.showToast({ title: String(reply.message ?? ''), icon: 'none', duration: 1000 });
      sending = false;
    });
  }

  return {
    state,
    imgurl: shop.imgurl,
    isApple,
    answersText,
    chooseone,
    choosepro,
    showoplist(p: number): void {
      const group = state.groups[p];
      // An unanswered group has no chtitle and cannot be folded away.
      if (group?.chtitle) group.showlist = !group.showlist;
    },
    toggleProblems(): void {
      state.problemsOpen = !state.problemsOpen;
    },
    showInfo(entry: { title: string; gz_img: string; gz_content: string }): void {
      state.popup = { title: entry.title, img: entry.gz_img, html: entry.gz_content };
    },
    closeInfo(): void {
      state.popup = null;
    },
    openStandard(): void {
      // While no device is loaded isApple is false, which leads to the Android standard.
      void nav.navigateTo(isApple() ? routes.tradeInStandardIos() : routes.tradeInStandardAndroid());
    },
    easy(): void {
      const mal = answersText();
      if (sending) return;
      // The shop's own check asks in a dialog when nobody is signed in, and the estimate is then
      // not sent.
      if (!shop.checklogin()) return;
      easysubmit(mal);
    },
    /** Stores the answers for the priced order form and opens it; no control offers it. */
    confirm(): void {
      // The confirm page reads the answers from the storage as it loads, so the write has to
      // finish before it opens. The visitor may have left in the meantime, hence the check.
      void storeTradeInAnswers(rt.storage, answersText()).then(() => {
        if (!ctx.isUnloaded()) void nav.navigateTo(routes.tradeInConfirm({ id: state.id }));
      });
    },
    back(): void {
      void nav.navigateBack(1);
    },
    onLoad(query: Query) {
      const { id } = readTradeInIdQuery(query);
      // Without an id there is nothing to ask for, so no request goes out.
      if (id === undefined) {
        state.notFound = true;
        return;
      }
      state.id = id;
      load(id);
    },
  };
}

export type TradeInItemPage = ReturnType<typeof create>;
