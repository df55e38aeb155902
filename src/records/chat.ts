import { isRecord, type JsonRecord } from './read';

// The chat socket's frames, shared by the two chat pages and the chat stand-in.

/** An id as the chat server hands it over. */
export type ChatId = number | string;

/** Client to server; written in this member order. */
export interface ChatFrame {
  controller: string;
  action: string;
  params: string | JsonRecord;
}

/** The server's codes. */
export const ChatCode = {
  greeting: 101,
  registered: 102,
  message: 103,
  received: 104,
  read: 106,
  history: 107,
  quickQuestions: 109,
  alive: 204,
} as const;

/** Server to client: a numeric `action` beside the code's own members. */
export interface ChatEvent extends JsonRecord {
  action: number;
}

/** One message of a chat page's list, oldest at the top. */
export interface ChatBubble {
  /** This side's own, drawn on the right with its status. */
  my: boolean;
  /** A text bubble's safe markup (the text escaped, faces as pictures), or a picture's address. */
  msg: string;
  /** -1 text, 2 picture; other types from history are drawn empty. */
  type: number;
  /** Own bubbles: "送达", "已读", or "发送失败" when the frame did not go out. */
  status?: string;
  /** The other side's avatar. */
  img?: string;
}

/** One entry of a history reply (code 107). */
export interface HistoryEntry {
  /** 1 text, 2 picture. */
  type: number;
  content: string;
  /** 1 when this side sent it. */
  isme: number;
  avatar: string;
}

/** A quick-question chip (code 109). */
export interface QuickQuestion {
  id: ChatId;
  goodsname: string;
}

function isEmpty(params: unknown): boolean {
  return params === undefined || params === null || params === '' || params === 0;
}

/** A frame with the defaults: controller "index", action "action", params {} for an empty value. */
export function buildChatFrame(
  controller?: string,
  action?: string,
  params?: string | JsonRecord | null | 0,
): ChatFrame {
  return {
    controller: controller || 'index',
    action: action || 'action',
    params: isEmpty(params) ? {} : (params as string | JsonRecord),
  };
}

/** Compact JSON, characters outside ASCII as they are; members without a value are left out. */
export function chatFrameText(frame: ChatFrame): string {
  return JSON.stringify(frame);
}

/** A frame from the server; null for one that is not JSON or has no numeric code (a code sent as text matches nothing). */
export function parseChatEvent(text: string): ChatEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isRecord(value) && typeof value.action === 'number' ? (value as ChatEvent) : null;
}

/** A frame the app sent, as the stand-in reads it; null for anything else. */
export function parseChatFrame(text: string): ChatFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.controller !== 'string' || typeof value.action !== 'string') return null;
  const params = value.params;
  return {
    controller: value.controller,
    action: value.action,
    params: typeof params === 'string' || isRecord(params) ? params : {},
  };
}

export function isChatId(value: unknown): value is ChatId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

export function readQuickQuestion(value: unknown): QuickQuestion | null {
  if (!isRecord(value) || !isChatId(value.id) || typeof value.goodsname !== 'string') return null;
  return { id: value.id, goodsname: value.goodsname };
}
