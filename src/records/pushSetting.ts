// The recommendation-push switch the server keeps per phone (`DeviceID`),
// as `/API/getSetting` lists it.
import { isRecord, type Reader } from './read';

export interface PushSettingRow {
  /** 1 = recommendation pushes on, 0 = off. */
  recommend: number;
}

/** The first row of the reply's list; null when the list holds no row with a `recommend`. */
export const readPushSetting: Reader<PushSettingRow> = (value) => {
  const first: unknown = Array.isArray(value) ? value[0] : undefined;
  if (!isRecord(first) || first.recommend === undefined) return null;
  return { recommend: Number(first.recommend) };
};
