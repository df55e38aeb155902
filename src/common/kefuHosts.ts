import { readConversationList, readWorkBenchEntry, type ConversationRow, type WorkBenchEntry } from '@/records/kefu';
import { readList } from '@/records/read';
import type { FormFields, Runtime } from '@/runtime/types';
import type { Settings } from '@/settings';
import { readReply, type ApiReply } from './api';
import { chatBase } from './Emoji';
import { FORM_HEADERS } from './request';

// The workbench's two calls by full address: the staff member's conversations
// on the chat host, and the shortcut groups on the WeCom host.

/** The shortcut groups' answer: the envelope (null when it is none), or the transport's error text. */
export type WorkBenchAnswer = { reply: ApiReply<WorkBenchEntry[]> | null } | { failure: string };

export interface KefuHosts {
  /** GET of the chat host's `api`, the fields in the query; null when no answer came or it holds no list. */
  conversations(fields: FormFields, then: (rows: ConversationRow[] | null) => void): void;
  /**
   * POST of `WorkBench/getWorkBenchGroup` with `eid` as JSON. The host is
   * asked on the scheme its setting names: once it offers HTTPS the staff
   * member's id no longer travels in the clear.
   */
  workBenchGroups(eid: unknown, then: (answer: WorkBenchAnswer) => void): void;
}

const readGroups = readReply((value) => readList(value, readWorkBenchEntry));

export function createKefuHosts(rt: Runtime, settings: Pick<Settings, 'chatHost' | 'weComHost'>): KefuHosts {
  return {
    conversations(fields, then) {
      const request = {
        url: chatBase(settings.chatHost) + '/api',
        method: 'GET' as const,
        header: { ...FORM_HEADERS },
        data: fields,
      };
      void rt.http
        .request(request)
        .then((result) => then(result.ok ? readConversationList(result.response.data) : null));
    },
    workBenchGroups(eid, then) {
      const data = { eid: eid === undefined || eid === null ? '' : (eid as string | number) };
      const request = {
        url: settings.weComHost + 'WorkBench/getWorkBenchGroup',
        method: 'POST' as const,
        header: { 'Content-Type': 'application/json' },
        data,
      };
      void rt.http
        .request(request)
        .then((result) =>
          then(result.ok ? { reply: readGroups(result.response.data) } : { failure: result.failure.errMsg }),
        );
    },
  };
}
