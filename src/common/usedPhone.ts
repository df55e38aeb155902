import { reactive } from 'vue';
import type { Reader } from '@/records/read';
import type { FormFields, Runtime } from '@/runtime/types';
import type { Api } from './api';

// What the used-phone pages share: their picture addresses, the status
// labels of orders and commission rows, the warranty cell and the way their
// lists page through the server ten rows at a time.

/** Rows of one server page; a shorter page is the last. */
export const USED_PHONE_PAGE_SIZE = 10;

/** A picture path of the image host as an address on it; "" for no path. */
export function usedPhonePicture(imageHost: string, path: unknown): string {
  const text = typeof path === 'string' ? path.trim().replace(/^\/+/, '') : '';
  return text === '' ? '' : imageHost + text;
}

/** The first of the picture paths joined by ",", as an address on the image host. */
export function firstPicture(imageHost: string, joined: unknown): string {
  return usedPhonePicture(imageHost, typeof joined === 'string' ? joined.split(',')[0] : '');
}

/** The order list's labels of `STATE` 1 to 5. */
export const ORDER_STATE_LABELS = ['待付款', '待收货', '已完成', '维权中', '已退款'] as const;
/** The commission list's labels of `status` 1 to 5: a paid sale is "已付款" there. */
export const COMMISSION_STATE_LABELS = ['待付款', '已付款', '已完成', '维权中', '已退款'] as const;

/** The label of a state 1 to 5; "" for any other value. */
export function stateLabel(labels: readonly string[], state: unknown): string {
  const n = Number(state);
  return Number.isInteger(n) && n >= 1 && n <= labels.length ? labels[n - 1] : '';
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.\d+)?)?$/;
const two = (n: number) => String(n).padStart(2, '0');

/** A date text, with or without its time, as local time; null when it names no real moment ("2025-02-30"). */
export function readDateTime(text: string): Date | null {
  const parts = DATE_TIME.exec(text.trim());
  if (!parts) return null;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = parts.slice(1).map((p) => Number(p ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real && hours < 24 && minutes < 60 && seconds < 60 ? date : null;
}

/**
 * The warranty cell: "已过保" once the moment has passed, else its date as
 * "2025-03-07". A text that is no date is shown as the server wrote it, so
 * that the cell never reads "NaN-NaN-NaN".
 */
export function warrantyText(text: string, now: number): string {
  const end = readDateTime(text);
  if (!end) return text;
  if (end.getTime() < now) return '已过保';
  return `${end.getFullYear()}-${two(end.getMonth() + 1)}-${two(end.getDate())}`;
}

/** The page facilities a used-phone list needs. */
interface ListContext {
  rt: Pick<Runtime, 'ui'>;
  helper: { api: Api };
}

export interface UsedPhoneListState<R> {
  /** The tab, sent as `active`. */
  active: number;
  rows: R[];
  /** The next page to ask for, from 0. */
  pageindex: number;
  /** Busy or refused: no further page is asked for. */
  busy: boolean;
  ended: boolean;
}

interface ListOptions<R> {
  path: string;
  /** The request's fields for a tab and a page index, in the order sent. */
  fields(active: number, pageindex: number): FormFields;
  read: Reader<R[]>;
}

/**
 * A list that pages through the server: the busy mark holds from a request
 * until a reply with code 0 (a refusal or no answer leaves it set, so
 * nothing more loads on that tab), and a page shorter than ten rows ends it.
 */
export function createUsedPhoneList<R>(ctx: ListContext, options: ListOptions<R>) {
  const { rt, helper } = ctx;
  const state = reactive({ active: 0, rows: [], pageindex: 0, busy: false, ended: false }) as UsedPhoneListState<R>;
  // A reply of the tab left, or of the list before a reload, is dropped: it
  // used to land its rows under the tab chosen since.
  let run = 0;

  function getlist(): void {
    const asked = run;
    state.busy = true;
    rt.ui.showLoading({ title: '加载中..' });
    helper.api.post(options.path, options.fields(state.active, state.pageindex), options.read, (reply) => {
      if (asked !== run) return;
      rt.ui.hideLoading();
      if (!reply || reply.code !== 0) return;
      const rows = reply.data ?? [];
      state.busy = false;
      state.pageindex += 1;
      state.rows = [...state.rows, ...rows];
      if (rows.length < USED_PHONE_PAGE_SIZE) state.ended = true;
    });
  }

  /** From the first page of the current tab, the rows listed so far dropped. */
  function restart(): void {
    run += 1;
    state.pageindex = 0;
    state.ended = false;
    state.rows = [];
    getlist();
  }

  return {
    state,
    getlist,
    restart,
    /** The list's end came within reach. */
    lower(): void {
      if (!state.busy && !state.ended) getlist();
    },
    /** A tab tap; the current tab's own tap loads nothing. */
    choose(tab: number): void {
      if (tab === state.active) return;
      state.active = tab;
      restart();
    },
  };
}

export type UsedPhoneList<R> = ReturnType<typeof createUsedPhoneList<R>>;
