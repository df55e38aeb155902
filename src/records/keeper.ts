// The member's phone keeper: the store clerk the member is bound to, as
// `UserCenter/GetAppRecommender` answers it.
import { isRecord, type Reader } from './read';

export interface PhoneKeeper {
  StoreName: string;
  EmployeeName: string;
  /** The clerk's photo. */
  Headimg: string;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** A clerk record; any other value (null, a list, a text) is no keeper to show. */
export const readPhoneKeeper: Reader<PhoneKeeper> = (value) =>
  isRecord(value)
    ? { StoreName: text(value.StoreName), EmployeeName: text(value.EmployeeName), Headimg: text(value.Headimg) }
    : null;
