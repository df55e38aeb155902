import type { KeyValueStorage } from '@/runtime/types';
import { objectAsItCame } from '@/records/read';
import { storedJson, type StoredRecord } from './storedRecord';

// The one owner of `LiveShare`: the live room the app was opened from. No
// page of the app writes it yet; checkout hands its room on with the order.
export const LIVE_SHARE_KEY = 'LiveShare';

export interface LiveShare {
  /** The live room's id, a number or a text. */
  room_id?: unknown;
}

export const storedLiveShare = (storage: KeyValueStorage): StoredRecord<LiveShare> =>
  storedJson(storage, LIVE_SHARE_KEY, objectAsItCame<LiveShare>());
