import type { HttpMethod, KeyValueStorage } from '@/runtime/types';
import type { Helper } from './help';
import { readStoredUser } from './loginGate';
import { isRecord } from '@/records/read';
import { pathWithQuery, type MainApiReply } from './request';
import type { MemberRow, StoredUser } from './storedUser';

/**
 * How a page asks for the member record: `reference` with the `openId` in the
 * path and an empty body, `field` with `uid` = `userid` in the form, `get`
 * the same by GET. `openId` and `userid` hold the same member id.
 */
export type MemberRecordForm = 'reference' | 'field' | 'get';

export interface MemberRecordDeps {
  storage: KeyValueStorage;
  helper: Pick<Helper, 'urlRequest'>;
}

export type MemberReply = MainApiReply<MemberRow[] | null>;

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
  deps.helper.urlRequest(path, fields, method, (response) => {
    if (!response || !isRecord(response.data)) return;
    const reply = response.data as unknown as MemberReply;
    const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined;
    onReply(isRecord(first) ? (first as unknown as MemberRow) : null, reply);
  });
  return user;
}
