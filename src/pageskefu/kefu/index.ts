/*
 * Builds the staff workbench: conversations, shortcuts and customers behind one tab bar. Shortcuts
 * are loaded once in onLoad, while conversations and customers load in onReady and again at each
 * later onShow. The customer list keeps its own paging and search state, which the page exposes as
 * part of its reactive state. Taps on rows only navigate.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { readClientId } from '@/common/user';
import { readStoredUser } from '@/common/storedUser';
import { defaultFace, goDetail, loadWorkBenchGroups } from '@/common/workBench';
import type { ConversationRow, CustomerRow, WorkBenchEntry, WorkBenchShortcut } from '@/records/kefu';
import { routes } from '@/routes';
import { conversationRows } from './index/conversations';
import { createCustomerList } from './index/customers';

/** The tabs, in the bar's order. */
export const TABS = ['消息', '工作台', '通讯录', '发现'] as const;
/**
 * Index of 通讯录 in TABS; it has to move along if the order there changes.
 */
export const CUSTOMERS_TAB = 2;

export function create(ctx: PageContext) {
  const { rt, helper, nav, settings, timers } = ctx;
  const customers = createCustomerList(rt, helper, timers);

  const state = reactive({
    isActive: 0,
    init: false,
    conversations: [] as ConversationRow[],
    groups: [] as WorkBenchEntry[],
    customers: customers.state,
  });

  /** The conversation tab's `initkefu`. */
  function loadConversations(): void {
    // The load has already opened the sign-in page; a second one would stack on it.
    const user = readStoredUser(rt.storage);
    if (!user) return;
    // Keeps strings and numbers and turns the rest into "", so a missing nickname is sent empty
    // and not as "undefined".
    const field = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : '');
    const fields = {
      userid: field(user.userid),
      openid: field(user.wxopenid),
      cid: readClientId(rt.storage),
      mobile: field(user.mobile),
      nickname: field(user.nickname),
      avatar: field(user.avatar),
    };
    // A reply without a list leaves the rows already shown in place.
    helper.kefu.conversations(fields, (rows) => {
      if (rows) state.conversations = conversationRows(rows, settings);
      else rt.log.error('kefu conversations: no list');
    });
  }

  function loadLists(): void {
    loadConversations();
    customers.initkefu();
  }

  return {
    state,
    tabs: TABS,
    defaultFace: defaultFace(settings.mainHost),
    // Only marks the tab; switching loads nothing.
    tabbarClick(index: number): void {
      state.isActive = index;
    },
    /** A conversation row: the staff chat with that customer. */
    openConversation(row: Pick<ConversationRow, 'openid' | 'userid'>): void {
      void nav.navigateTo(routes.kefuChat({ openid: row.openid, userid: row.userid, cid: '' }));
    },
    /** A customer row: the customer's card. */
    openCustomer(row: Pick<CustomerRow, 'USER_ID'>): void {
      void nav.navigateTo(routes.customerCard({ userid: row.USER_ID }));
    },
    goDetail: (shortcut: Pick<WorkBenchShortcut, 'url' | 'type'>) => goDetail(rt, nav, shortcut),
    getword: customers.getword,
    download: customers.download,
    onLoad() {
      helper.checklogin();
      loadWorkBenchGroups(rt, helper, (groups) => (state.groups = groups));
    },
    // The first onShow comes before onReady and finds init false, so opening the page loads the
    // lists once, not twice.
    onReady() {
      loadLists();
      state.init = true;
    },
    onShow() {
      if (state.init) loadLists();
    },
    // The list itself ignores this while a page is still out.
    onReachBottom() {
      if (state.isActive === CUSTOMERS_TAB) customers.download();
    },
    // Returning true tells the platform that the back step is handled, so it does not also close
    // the page.
    onBackPress() {
      void nav.switchTab(routes.homeTab());
      return true;
    },
  };
}
