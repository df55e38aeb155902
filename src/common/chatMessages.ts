import { isChatId, readQuickQuestion, type ChatBubble, type ChatEvent, type QuickQuestion } from '@/records/chat';
import { isRecord, readList } from '@/records/read';
import { chatAsset } from './chatAsset';
import { chatBase, chatTextHtml } from './Emoji';

// What both chat pages make of the server's frames.

export interface ChatHosts {
  chatHost: string;
  imageHost: string;
}

/** A frame without a member its handler reads: handling stops there, and what was done stays. */
export class ChatFrameError extends Error {
  constructor(member: string) {
    super(`chat frame without ${member}`);
    this.name = 'ChatFrameError';
  }
}

function text(value: unknown, member: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new ChatFrameError(member);
}

/** A message of the other side (code 103): a picture for type 2, else a text with its faces. */
export function incomingBubble(frame: ChatEvent, hosts: ChatHosts, avatar: string): ChatBubble {
  const content = text(frame.content, 'content');
  if (Number(frame.type) === 2) return { my: false, type: 2, msg: chatAsset(content, hosts), img: avatar };
  return { my: false, type: -1, msg: chatTextHtml(content, chatBase(hosts.chatHost), true), img: avatar };
}

/** One history entry as a bubble; every history bubble counts as read. */
export function historyBubble(entry: unknown, hosts: ChatHosts, avatarOf: (avatar: unknown) => string): ChatBubble {
  if (!isRecord(entry)) throw new ChatFrameError('history entry');
  const type = Number(entry.type);
  const my = Number(entry.isme) === 1;
  const img = avatarOf(entry.avatar);
  if (type === 1) {
    const html = chatTextHtml(text(entry.content, 'content'), chatBase(hosts.chatHost), true);
    return { my, type: -1, msg: html, status: '已读', img };
  }
  if (type === 2) return { my, type: 2, msg: chatAsset(entry.content, hosts), status: '已读', img };
  // Another kind keeps its type and is drawn empty: its content is never shown.
  return { my, type: Number.isFinite(type) ? type : 0, msg: '', status: '已读', img };
}

/** The chips of a code 109: `goods` is a JSON text of the list; null when it does not read. */
export function parseQuickQuestions(goods: unknown): QuickQuestion[] | null {
  if (typeof goods !== 'string') return null;
  try {
    return readList(JSON.parse(goods) as unknown, readQuickQuestion);
  } catch {
    return null;
  }
}

/** The peer of a code 101 or 102, when the frame names one. */
export function readPeer(
  userinfo: unknown,
  hosts: ChatHosts,
): { username: string; avatar: string; fd: unknown; id: number | string } | null {
  if (!isRecord(userinfo)) return null;
  return {
    username: typeof userinfo.nickname === 'string' ? userinfo.nickname : '',
    avatar: chatAsset(userinfo.avatar, hosts),
    fd: userinfo.fd,
    id: isChatId(userinfo.id) ? userinfo.id : 0,
  };
}
