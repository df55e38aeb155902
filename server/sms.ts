// SMS codes as the stand-in "sends" them: kept in the store, where tests read
// them through the control API instead of a phone.
import { randomInt } from 'node:crypto';
import { randomHex, store } from './store';
import type { SmsCode } from './types';

/** A code counts for five minutes. */
const LIFETIME_MS = 5 * 60 * 1000;

export const isMobileText = (text: string): boolean => /^1\d{10}$/.test(text);

let announce = false;

/** Whether each code sent is printed on the console, where someone trying the app by hand reads it. */
export function announceSmsCodes(on: boolean): void {
  announce = on;
}

export function sendSmsCode(mobile: string): SmsCode {
  const sms = { reqid: randomHex(8), mobile, code: String(randomInt(10000)).padStart(4, '0'), at: Date.now() };
  store.sms.push(sms);
  if (announce) console.log(`SMS to ${mobile}: ${sms.code}`);
  return sms;
}

/** The newest code sent to a number. */
export function lastSmsTo(mobile: string): SmsCode | undefined {
  return store.sms.filter((sms) => sms.mobile === mobile).at(-1);
}

/** The code a request id names, when it is still valid and matches what was typed. */
export function checkSmsCode(reqid: string, code: string): SmsCode | undefined {
  const sms = store.sms.find((entry) => entry.reqid === reqid);
  return sms && sms.code === code && Date.now() - sms.at <= LIFETIME_MS ? sms : undefined;
}

/** A code that did its job (a binding) cannot be used again. */
export function useSmsCode(sms: SmsCode): void {
  store.sms = store.sms.filter((entry) => entry !== sms);
}
