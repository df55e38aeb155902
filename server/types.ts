import type { Settings } from '../src/settings';
import type { MemberRow as AppMemberRow } from '../src/common/storedUser';
import type { SpreadAdvert } from '../src/pages/index/eventad';

/** In the sample data the picture is relative to the image host, the link to the main host. */
export type { SpreadAdvert };

export type ApiHostName = 'main' | 'wecom' | 'chat' | 'shopv2' | 'image' | 'map';
export type HostName = 'app' | ApiHostName;

/** A member as the main API's user tables give it; the app reads the same record. */
export interface MemberRow extends AppMemberRow {
  /** -1 for customers, the staff number for staff. */
  StaffId: number;
}

/** The envelope of every main API answer. */
export interface MainApiReply<T> {
  code: number;
  msg: string;
  data: T;
  ex1: unknown;
  ex2: unknown;
}

/** What every host's routes may know about the run. */
export interface HostContext {
  /** Base addresses of this run, each ending in "/". */
  urls: Record<HostName, string>;
  /** The app's settings as built, read afresh so that edits apply at once. */
  readConfig(): Promise<AppConfig>;
}

/** The settings the stand-in reads from the built app's config.json. */
export type AppConfig = Pick<Settings, 'mainHost' | 'weComHost' | 'chatHost' | 'shopV2Host' | 'imageHost' | 'mapDistance' | 'mapPoi'> &
  Record<string, unknown>;
