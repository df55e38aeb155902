import type { HttpMethod, KeyValueStorage } from '@/runtime/types';
import type { Helper } from './help';
import type { MemberRow, StoredUser } from '@/records/member';
import { isRecord } from '@/records/read';
import type { ApiReply } from './api';
import { pathWithQuery } from './request';
import { readStoredUser } from './storedUser';

/**
 * How a page asks for the member record: `reference` with the `openId` in the
 * path and an empty body, `field` with `uid` = `userid` in the form, `get`
 * the same by GET. `openId` and `userid` hold the same member id.
 */
export type MemberRecordForm = 'reference' | 'field' | 'get';

export interface MemberRecordDeps {
  storage: KeyValueStorage;
  helper: Pick<Helper, 'api'>;
}

/** The reply with its `data` read as the first member row. */
export type MemberReply = ApiReply<MemberRow>;

function firstMember(data: unknown): MemberRow | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  return isRecord(first) ? (first as unknown as MemberRow) : null;
}

const PATH = 'UserCenter/GetUserJSON';

/**
 * `loadMemberRecord`: the member record of the stored user, `data[0]` of the
 * reply (null when the reply lists none). Asks nothing and gives null while
 * nobody is stored, else gives the stored user at once. A failed transfer is
 * dropped.
 */
export function loadMemberRecord(
  deps: MemberRecordDeps,
  onReply: (member: MemberRow | null, reply: MemberReply) => void,
  form: MemberRecordForm = 'reference',
): StoredUser | null {
  const user = readStoredUser(deps.storage);
  if (!user) return null;
  const [path, fields, method]: [string, Record<string, string>, HttpMethod] =
    form === 'reference'
      ? [pathWithQuery(PATH, { uid: user.openId }), {}, 'POST']
      : [PATH, { uid: user.userid }, form === 'get' ? 'GET' : 'POST'];
  deps.helper.api[method === 'GET' ? 'get' : 'post'](path, fields, firstMember, (reply) => {
    if (reply) onReply(reply.data, reply);
  });
  return user;
}
