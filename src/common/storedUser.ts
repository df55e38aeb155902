import type { KeyValueStorage, Runtime } from '@/runtime/types';
import { isRecord } from '@/records/read';
import { readMemberRow, readStoredUserRecord, type MemberRow, type StoredUser } from '@/records/member';
import type { MainApiReply } from './request';
import { storedJson, type StoredRecord } from './storedRecord';
import { clearSignInTokens } from './signInTokens';

// The one owner of `vlmr_user`: its plain text holds the user, the sign-in
// tokens beside it live in the credential store, and both go together.
export const USER_KEY = 'vlmr_user';

export const storedUser = (storage: KeyValueStorage): StoredRecord<StoredUser> =>
  storedJson(storage, USER_KEY, readStoredUserRecord);

/** The stored user; nobody when the record is empty or does not parse. */
export function readStoredUser(storage: KeyValueStorage): StoredUser | null {
  return storedUser(storage).get();
}

/** `UserCenter/GetUserByUnionid`: `data` lists the member, `ex1` is the staff number. */
export type MemberLookupReply = MainApiReply<MemberRow[] | null | ''>;

/** The member of a lookup reply, when the server knows them. */
export function foundMember(reply: unknown): MemberRow | null {
  if (!isRecord(reply) || reply.code !== 0 || !Array.isArray(reply.data)) return null;
  return readMemberRow(reply.data[0]);
}

/** Where the whole user lives: the plain record and the protected tokens. */
export type UserStores = Pick<Runtime, 'storage' | 'credentials'>;

/** Rewrites the plain record only; the tokens stay as they are. */
export function writeStoredUser(storage: KeyValueStorage, user: StoredUser): void {
  storedUser(storage).set(user);
}

/** Replaces the whole user with a record that carries no tokens. */
export function replaceStoredUser(stores: UserStores, user: StoredUser): void {
  writeStoredUser(stores.storage, user);
  void clearSignInTokens(stores.credentials);
}

/** Signs out: the record and its tokens go together. */
export function removeStoredUser(stores: UserStores): void {
  storedUser(stores.storage).remove();
  void clearSignInTokens(stores.credentials);
}

/** The guest identity, for a sign-in whose WeChat authorisation failed. */
export function storeGuestUser(stores: UserStores, guestId: string): void {
  replaceStoredUser(stores, { openId: guestId, unionId: guestId, userid: guestId });
}
