import type { KeyValueStorage } from '@/runtime/types';
import { storedRecord, type StoredRecord } from './storedRecord';

/**
 * `qyuserid`: the staff member's WeCom user id from the material square's
 * last sign-in, the bare text (no JSON); "" while none was stored.
 */
export function storedWeComUserId(storage: KeyValueStorage): StoredRecord<string> {
  return storedRecord(
    storage,
    'qyuserid',
    (text) => text,
    (value) => value,
  );
}
