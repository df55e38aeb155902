import { isRecord, readList, type JsonRecord, type Reader } from './read';

// The staff side of customer service: the staff member's conversations (chat
// host), shortcut groups (WeCom host) and customers with their notes (main
// host). Shared by the workbench, the customer card and the stand-in.

/** One conversation of the chat host's `api` list. */
export interface ConversationRow {
  userid: string;
  openid: string;
  nickname: string;
  /** A full address, or a path on the chat host. */
  avatar: string;
  content: string;
  /** 4: the last message is a picture. */
  type: number;
  /** Seconds since the epoch (10 characters), or a date text. */
  time: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export const readConversationRow: Reader<ConversationRow> = (value) => {
  if (!isRecord(value)) return null;
  return {
    userid: text(value.userid),
    openid: text(value.openid),
    nickname: text(value.nickname),
    avatar: text(value.avatar),
    content: text(value.content),
    type: Number(value.type),
    time: text(value.time),
  };
};

/** The chat host's `api` reply (no envelope): its `list`, or null without one. */
export const readConversationList: Reader<ConversationRow[]> = (value) =>
  isRecord(value) ? readList(value.list, readConversationRow) : null;

/** One shortcut of the workbench. */
export interface WorkBenchShortcut {
  url: string;
  /** 0: a web page; any other value: a tab page of the app. */
  type: number;
  img: string;
  name: string;
}

export interface WorkBenchRow {
  wb: WorkBenchShortcut[];
  /** Empty cells after the shortcuts. */
  col: number;
}

/** One group of shortcuts of `WorkBench/getWorkBenchGroup`. */
export interface WorkBenchEntry {
  title: string;
  row: WorkBenchRow[];
}

const readShortcut: Reader<WorkBenchShortcut> = (value) =>
  isRecord(value)
    ? { url: text(value.url), type: Number(value.type), img: text(value.img), name: text(value.name) }
    : null;

const readWorkBenchRow: Reader<WorkBenchRow> = (value) =>
  isRecord(value) ? { wb: readList(value.wb, readShortcut) ?? [], col: Number(value.col) || 0 } : null;

export const readWorkBenchEntry: Reader<WorkBenchEntry> = (value) =>
  isRecord(value) ? { title: text(value.title), row: readList(value.row, readWorkBenchRow) ?? [] } : null;

/** A customer of the staff member: the member record with the staff member's notes. */
export interface CustomerRow extends JsonRecord {
  USER_ID: string;
  WX_OPEN_ID: string;
  DeviceID?: string;
  /** "" when there is none. */
  WX_HEAD_IMG: string;
  WX_NICK_NAME: string;
  /** The staff member's remark name; null or "" when none. */
  ReMark: string | null;
  /** The staff member's description; null or "" when none. */
  Describe: string | null;
  ADD_TIME: string;
  MOBILE: string | null;
}

const orNull = (value: unknown): string | null => (value === null || value === undefined ? null : text(value));

export const readCustomerRow: Reader<CustomerRow> = (value) => {
  if (!isRecord(value)) return null;
  return {
    ...value,
    USER_ID: text(value.USER_ID),
    WX_OPEN_ID: text(value.WX_OPEN_ID),
    WX_HEAD_IMG: text(value.WX_HEAD_IMG),
    WX_NICK_NAME: text(value.WX_NICK_NAME),
    ReMark: orNull(value.ReMark),
    Describe: orNull(value.Describe),
    ADD_TIME: text(value.ADD_TIME),
    MOBILE: orNull(value.MOBILE),
  };
};

/** A note is set when it is neither null nor empty. */
export const hasNote = (note: string | null | undefined): note is string =>
  note !== null && note !== undefined && note !== '';
