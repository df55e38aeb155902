import { chatAsset } from '@/common/chatAsset';
import type { ConversationRow } from '@/records/kefu';
import type { Settings } from '@/settings';

// The conversation tab's rows as the list shows them.

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "MM-DD HH:mm" in the phone's time: a 10-character value is seconds since
 * the epoch, anything else a date text. A value that is no date gives no
 * label rather than "NaN".
 */
export function timeConvert(value: unknown): string {
  const text = String(value);
  const date = new Date(text.length === 10 ? Number(text) * 1000 : text);
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A full address only when it begins with the scheme; anything else is a path on the chat host. */
function avatarOf(avatar: string, hosts: Pick<Settings, 'chatHost' | 'imageHost'>): string {
  if (!avatar.startsWith('http')) return chatAsset(avatar.startsWith('/') ? avatar : '/' + avatar, hosts);
  return /^https?:\/\//.test(avatar) ? avatar : '';
}

export function conversationRows(rows: ConversationRow[], hosts: Pick<Settings, 'chatHost' | 'imageHost'>) {
  return rows.map((row) => ({
    ...row,
    avatar: avatarOf(row.avatar, hosts),
    content: row.type === 4 ? '[图片]' : row.content,
    time: timeConvert(row.time),
  }));
}
