// The mobile-number tests pages use. Each looks at the whole text and admits
// ASCII digits only.

/** "1", one digit from 3 to 9, nine digits: the reference, `checkphone`. */
export function isMobileNumberA(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** "1" and ten digits: the address form and the flash-sale reminders. */
export function isMobileNumberB(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

/** Eleven digits after one of the carriers' listed prefixes: the phone top-up. */
export function isMobileNumberC(text: string): boolean {
  return /^(13\d|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/.test(text);
}

/** The top-up's second check, the same rule as A. */
export function isMobileNumberD(text: string): boolean {
  return isMobileNumberA(text);
}
