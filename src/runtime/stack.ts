import { markRaw, shallowReactive } from 'vue';
import { parseUrl, type Query } from './route';
import { createTimers } from './timers';
import type { Clock, Timers } from './types';

export interface PageOptions {
  pullDownRefresh?: boolean;
  /** The page draws its own title bar. */
  customTitleBar?: boolean;
  shareButton?: boolean;
  titleTextColor?: 'black' | 'white';
  titleBackground?: string;
  hideKeyboardBar?: boolean;
  /** Distance from the bottom (px) at which the page hears that the bottom is reached. */
  reachBottomDistance?: number;
}

export interface PageRow {
  route: string;
  /** Missing: the default title; "": empty until the page sets one. */
  title?: string;
  /** The back key leaves the app on this page. */
  quit?: boolean;
  tab?: boolean;
  options?: PageOptions;
}

export interface TabItemTap {
  index: number;
  pagePath: string;
  text: string;
}

export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  onPageScroll?(event: { scrollTop: number }): void;
  onTabItemTap?(event: TabItemTap): void;
  /** Returning true keeps the page. */
  onBackPress?(event: { from: 'backbutton' | 'navigateBack' }): boolean | void;
  onNavigationBarButtonTap?(event: { index: number }): void;
  /** Operations the page offers the page opened directly over it, by name (`PageBase.callBelow`). */
  handlers?: Record<string, ((arg: never) => void) | undefined>;
}

/** What every page receives from the stack; the app adds its own facilities. */
export interface PageBase {
  route: string;
  query: Query;
  timers: Timers;
  /** True once the page has left the stack for good. */
  isUnloaded(): boolean;
  /** Runs after the page's own unload handler. */
  whenUnloaded(fn: () => void): void;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
  pageScrollTo(scrollTop: number): void;
  /**
   * Calls the handler `name` of the page directly below this one on the
   * stack; false when there is no such page or it offers no such handler.
   */
  callBelow(name: string, arg: unknown): boolean;
}

export type PageFactory<C> = (ctx: C) => PageHooks;

export interface LoadedPage<C> {
  create: PageFactory<C>;
  /** The page's view, for the shell to render. */
  view?: unknown;
}

export type NavResult = { ok: true } | { ok: false; errMsg: string };

export interface Navigator {
  navigateTo(url: string): Promise<NavResult>;
  redirectTo(url: string): Promise<NavResult>;
  switchTab(url: string): Promise<NavResult>;
  reLaunch(url: string): Promise<NavResult>;
  navigateBack(delta?: number): Promise<NavResult>;
  getCurrentPages(): PageInstance[];
}

export interface PageInstance {
  readonly id: number;
  readonly row: PageRow;
  readonly route: string;
  readonly query: Query;
  /** The address it was opened with, e.g. "/pages/detail/detail?id=5". */
  readonly url: string;
  readonly page: PageHooks;
  readonly view: unknown;
  readonly timers: Timers & { close(): void };
  readonly unloadHooks: (() => void)[];
  title: string;
  refreshing: boolean;
  scrollTop: number;
  scrollRequest: number | null;
  ready: boolean;
  unloaded: boolean;
}

export interface StackOptions<C> {
  rows: PageRow[];
  load(row: PageRow): Promise<LoadedPage<C>>;
  context(base: PageBase): C;
  clock: Clock;
  tabs: TabItemTap[];
  defaultTitle: string;
  onQuit(): void;
  /** A page handler that threw; the stack goes on as if it had returned. */
  onError(error: unknown, route: string, hook: string): void;
  /** Tests have no renderer: the page counts as rendered right after it is shown. */
  autoReady?: boolean;
}

type Hook = Exclude<keyof PageHooks, 'onBackPress'>;

export class PageStack<C> implements Navigator {
  /** The open pages, bottom first; the last one is on screen. */
  readonly pages: PageInstance[] = shallowReactive([]);
  /** Tab pages stay alive once opened, until a relaunch. */
  readonly tabPages: PageInstance[] = shallowReactive([]);
  private readonly rows = new Map<string, PageRow>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly prefetched = new Set<string>();
  /** Pages held in the stack that are not made yet, with the address each opens at. */
  private readonly waiting = new WeakMap<PageInstance, ReturnType<typeof parseUrl>>();
  private nextId = 1;

  constructor(private readonly opts: StackOptions<C>) {
    for (const row of opts.rows) this.rows.set(row.route, row);
  }

  top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1];
  }

  getCurrentPages(): PageInstance[] {
    return [...this.pages];
  }

  /**
   * Loads the code of the page at `url` ahead of its opening, once; nothing
   * opens, and a failed load is left for the opening to meet.
   */
  prefetch(url: string): void {
    const row = this.rows.get(parseUrl(url, this.top()?.route).route);
    if (!row || this.prefetched.has(row.route)) return;
    this.prefetched.add(row.route);
    void Promise.resolve()
      .then(() => this.opts.load(row))
      .catch(() => this.prefetched.delete(row.route));
  }

  /**
   * Opens `url` over the tab page `tabUrl`. The tab page is held unmade until it is
   * uncovered (back, or a switch to its tab): a page opened by its address must not
   * wait behind the code, requests and pictures of a page nobody sees yet.
   */
  openOver(tabUrl: string, url: string): Promise<NavResult> {
    return this.enqueue(async () => {
      const under = parseUrl(tabUrl);
      const target = parseUrl(url);
      const tabRow = this.rows.get(under.route);
      const row = this.rows.get(target.route);
      if (!tabRow?.tab) return fail('reLaunch', `page "${under.route}" is not a tab page`);
      if (!row) return fail('navigateTo', `page "${target.route}" is not found`);
      if (row.tab) return fail('navigateTo', 'can not navigateTo a tabbar page');
      try {
        const created = await this.create(row, target);
        this.unloadAll();
        const below = this.hold(tabRow, under);
        this.tabPages.push(below);
        this.pages.push(below, created);
        this.enter(created);
        return ok;
      } catch (err) {
        return fail('navigateTo', String(err));
      }
    });
  }

  /** Whether `page` is held in the stack without being made yet. */
  isWaiting(page: PageInstance): boolean {
    return this.waiting.has(page);
  }

  navigateTo(url: string): Promise<NavResult> {
    return this.run('navigateTo', url, async (row, target) => {
      if (row.tab) return fail('navigateTo', 'can not navigateTo a tabbar page');
      const created = await this.create(row, target);
      const below = this.top();
      if (below) this.fire(below, 'onHide');
      this.pages.push(created);
      this.enter(created);
      return ok;
    });
  }

  redirectTo(url: string): Promise<NavResult> {
    return this.run('redirectTo', url, async (row, target) => {
      if (row.tab) return fail('redirectTo', 'can not redirectTo a tabbar page');
      const created = await this.create(row, target);
      const old = this.pages.pop();
      if (old) this.leave(old);
      this.pages.push(created);
      this.enter(created);
      return ok;
    });
  }

  switchTab(url: string): Promise<NavResult> {
    return this.run('switchTab', url, async (row) => {
      if (!row.tab) return fail('switchTab', 'can not switch to no-tabBar page');
      const found = this.tabPages.find((p) => p.route === row.route);
      const alive = found && this.waiting.has(found) ? undefined : found;
      if (found && !alive) this.tabPages.splice(this.tabPages.indexOf(found), 1);
      const top = this.top();
      if (alive && top === alive && this.pages.length === 1) return ok;
      const created = alive ? null : await this.create(row, { route: row.route, rawQuery: '', query: {} });
      while (this.pages.length > 0) {
        const page = this.pages.pop() as PageInstance;
        if (page === top || !page.row.tab) this.leave(page);
      }
      if (created) {
        this.tabPages.push(created);
        this.pages.push(created);
        this.enter(created);
      } else if (alive) {
        this.pages.push(alive);
        this.fire(alive, 'onShow');
      }
      return ok;
    });
  }

  reLaunch(url: string): Promise<NavResult> {
    return this.run('reLaunch', url, async (row, target) => {
      const created = await this.create(row, target);
      this.unloadAll();
      if (row.tab) this.tabPages.push(created);
      this.pages.push(created);
      this.enter(created);
      return ok;
    });
  }

  navigateBack(delta = 1): Promise<NavResult> {
    return this.enqueue(() => this.goBack(delta, 'navigateBack'));
  }

  /** The phone's back key. */
  pressBack(): Promise<NavResult> {
    return this.enqueue(() => this.goBack(1, 'backbutton'));
  }

  /** A tap on a tab item; the page hears it also when its tab is already shown. */
  tapTab(index: number): Promise<NavResult> {
    const item = this.opts.tabs[index];
    if (!item) return Promise.resolve(fail('switchTab', 'no such tab'));
    return this.switchTab('/' + item.pagePath).then((result) => {
      const page = this.top();
      if (result.ok && page) this.fire(page, 'onTabItemTap', item);
      return result;
    });
  }

  /** The app went to the background or came back. */
  appHidden(): void {
    const page = this.top();
    if (page) this.fire(page, 'onHide');
  }

  appShown(): void {
    const page = this.top();
    if (page) this.fire(page, 'onShow');
  }

  /** Events that the view delivers to the page on screen. */
  dispatch(
    page: PageInstance,
    hook: 'onPullDownRefresh' | 'onReachBottom' | 'onNavigationBarButtonTap',
    arg?: unknown,
  ): void;
  dispatch(page: PageInstance, hook: 'onPageScroll', arg: { scrollTop: number }): void;
  dispatch(page: PageInstance, hook: Hook, arg?: unknown): void {
    if (hook === 'onPullDownRefresh') page.refreshing = true;
    if (hook === 'onPageScroll') page.scrollTop = (arg as { scrollTop: number }).scrollTop;
    this.fire(page, hook, arg);
  }

  /** The view has applied the page's scroll request. */
  scrolled(page: PageInstance): void {
    page.scrollRequest = null;
  }

  /** The view reports the page's first render. */
  rendered(page: PageInstance): void {
    if (page.ready || page.unloaded) return;
    page.ready = true;
    this.fire(page, 'onReady');
    // Once the page on screen has had its own pictures and data, the code of a held page
    // below it comes in, so that going back is at once.
    for (const held of this.pages) {
      if (this.waiting.has(held)) this.opts.clock.setTimeout(() => this.prefetch(held.url), HELD_PREFETCH_MS);
    }
  }

  private async goBack(delta: number, from: 'backbutton' | 'navigateBack'): Promise<NavResult> {
    const top = this.top();
    if (!top) return fail('navigateBack', 'no page');
    if (this.keepsPage(top, from)) return ok;
    if (from === 'backbutton' && top.row.quit) {
      this.opts.onQuit();
      return ok;
    }
    if (this.pages.length < 2) return fail('navigateBack', 'cannot navigate back at first page');
    const count = Math.min(Math.max(1, delta), this.pages.length - 1);
    const uncovered = this.pages[this.pages.length - 1 - count];
    if (this.waiting.has(uncovered)) {
      // Made before the pages over it leave, so a failed load leaves the stack as it was.
      let made: PageInstance;
      try {
        made = await this.make(uncovered);
      } catch (err) {
        return fail('navigateBack', String(err));
      }
      for (let i = 0; i < count; i++) this.leave(this.pages.pop() as PageInstance);
      this.pages[this.pages.length - 1] = made;
      const tab = this.tabPages.indexOf(uncovered);
      if (tab >= 0) this.tabPages[tab] = made;
      this.enter(made);
      return ok;
    }
    for (let i = 0; i < count; i++) this.leave(this.pages.pop() as PageInstance);
    this.fire(this.top() as PageInstance, 'onShow');
    return ok;
  }

  /** A held place in the stack: the page's row and address, nothing made. */
  private hold(row: PageRow, target: ReturnType<typeof parseUrl>): PageInstance {
    const held = this.instance(row, target, undefined);
    this.waiting.set(held, target);
    return held;
  }

  private make(held: PageInstance): Promise<PageInstance> {
    return this.create(held.row, this.waiting.get(held) as ReturnType<typeof parseUrl>);
  }

  private unloadAll(): void {
    while (this.pages.length > 0) {
      const page = this.pages.pop() as PageInstance;
      if (!page.row.tab) this.unload(page);
    }
    while (this.tabPages.length > 0) this.unload(this.tabPages.pop() as PageInstance);
  }

  private run(
    op: string,
    url: string,
    body: (row: PageRow, target: ReturnType<typeof parseUrl>) => Promise<NavResult>,
  ): Promise<NavResult> {
    return this.enqueue(async () => {
      const target = parseUrl(url, this.top()?.route);
      const row = this.rows.get(target.route);
      if (!row) return fail(op, `page "${target.route}" is not found`);
      try {
        return await body(row, target);
      } catch (err) {
        return fail(op, String(err));
      }
    });
  }

  private enqueue(step: () => Promise<NavResult>): Promise<NavResult> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async create(row: PageRow, target: ReturnType<typeof parseUrl>): Promise<PageInstance> {
    const loaded = await this.opts.load(row);
    const instance = this.instance(row, target, loaded.view ? markRaw(loaded.view as object) : undefined);
    const timers = instance.timers;
    const base: PageBase = {
      route: row.route,
      query: target.query,
      timers,
      isUnloaded: () => instance.unloaded,
      whenUnloaded: (fn) => instance.unloadHooks.push(fn),
      setTitle: (title) => (instance.title = title),
      stopPullDownRefresh: () => (instance.refreshing = false),
      pageScrollTo: (scrollTop) => (instance.scrollRequest = scrollTop),
      callBelow: (name, arg) => this.callBelow(instance, name, arg),
    };
    (instance as { page: PageHooks }).page = markRaw(loaded.create(this.opts.context(base)));
    return instance;
  }

  private instance(row: PageRow, target: ReturnType<typeof parseUrl>, view: unknown): PageInstance {
    return shallowReactive({
      id: this.nextId++,
      row,
      route: row.route,
      query: target.query,
      url: '/' + target.route + (target.rawQuery ? '?' + target.rawQuery : ''),
      page: {},
      view,
      timers: createTimers(this.opts.clock),
      unloadHooks: [],
      title: row.title ?? this.opts.defaultTitle,
      refreshing: false,
      scrollTop: 0,
      scrollRequest: null,
      ready: false,
      unloaded: false,
    });
  }

  private callBelow(caller: PageInstance, name: string, arg: unknown): boolean {
    const at = this.pages.indexOf(caller);
    const below = at > 0 ? this.pages[at - 1] : undefined;
    const handler = below?.page.handlers?.[name] as ((arg: unknown) => void) | undefined;
    if (!below || typeof handler !== 'function') return false;
    try {
      handler(arg);
    } catch (error) {
      this.opts.onError(error, below.route, name);
    }
    return true;
  }

  private enter(page: PageInstance): void {
    this.fire(page, 'onLoad', page.query);
    this.fire(page, 'onShow');
    if (this.opts.autoReady) queueMicrotask(() => this.rendered(page));
  }

  /** A page that leaves the stack: tab pages only hide, others unload. */
  private leave(page: PageInstance): void {
    if (page.row.tab) this.fire(page, 'onHide');
    else this.unload(page);
  }

  private unload(page: PageInstance): void {
    page.unloaded = true;
    this.fire(page, 'onUnload');
    page.timers.close();
    for (const fn of page.unloadHooks) fn();
  }

  private keepsPage(page: PageInstance, from: 'backbutton' | 'navigateBack'): boolean {
    try {
      return page.page.onBackPress?.({ from }) === true;
    } catch (error) {
      this.opts.onError(error, page.route, 'onBackPress');
      return false;
    }
  }

  /** One page's fault must not leave the stack half changed for every other page. */
  private fire(page: PageInstance, hook: Hook, arg?: unknown): void {
    const handler = page.page[hook] as ((arg?: unknown) => void) | undefined;
    try {
      handler?.call(page.page, arg);
    } catch (error) {
      this.opts.onError(error, page.route, hook);
    }
  }
}

const ok: NavResult = { ok: true };

/** How long after the top page is drawn a held page's code is fetched. */
const HELD_PREFETCH_MS = 3000;

function fail(op: string, reason: string): NavResult {
  return { ok: false, errMsg: `${op}:fail ${reason}` };
}
