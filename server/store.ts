import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { ApiHostName, MemberRow } from './types';

/** A WeChat authorisation as the sign-in chain remembers it. */
export interface Grant {
  accessToken: string;
  refreshToken: string;
  openid: string;
  unionId: string;
  /** Epoch milliseconds. */
  expiresAt: number;
}

export interface StoredFile {
  data: Buffer;
  mimetype: string;
}

/** Everything a run may change; reset restores the sample data. */
export interface Store {
  members: MemberRow[];
  /** Single-use authorisation code → union id. */
  codes: Map<string, string>;
  /** Access token → grant. */
  grants: Map<string, Grant>;
  /** "host:/path" in lower case → uploaded file. */
  files: Map<string, StoredFile>;
  /** Member user id → delivery addresses. */
  addresses: Map<string, AddressRow[]>;
}

/** A delivery address as the address book answers it. */
export interface AddressRow {
  Fid: number;
  CONSIGNEE: string;
  MOBILE: string;
  ADDRESS: string;
  ADDRESS_DETAIL: string;
  IS_SELECTED: number;
  IS_DEFAULT: number;
  Province: string;
  City: string;
  Area: string;
}

export const dataDir = new URL('./data/', import.meta.url);

/** Read on every reset so that no run sees another run's edits. */
export function readData<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(name, dataDir), 'utf8')) as T;
}

export const store: Store = {
  members: [],
  codes: new Map(),
  grants: new Map(),
  files: new Map(),
  addresses: new Map(),
};

export function resetStore(): void {
  store.members = readData<MemberRow[]>('members.json');
  store.codes.clear();
  store.grants.clear();
  store.files.clear();
  store.addresses = new Map(Object.entries(readData<Record<string, AddressRow[]>>('addresses.json')));
}

export function findMember(unionId: string): MemberRow | undefined {
  return store.members.find((member) => member.WX_UNIONID === unionId);
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

const fileKey = (host: ApiHostName, path: string) => `${host}:${path.toLowerCase()}`;

export function saveFile(host: ApiHostName, path: string, file: StoredFile): void {
  store.files.set(fileKey(host, path), file);
}

export function findFile(host: ApiHostName, path: string): StoredFile | undefined {
  return store.files.get(fileKey(host, path));
}

resetStore();
