import { md5 } from 'js-md5';

/** MD5 of the text's UTF-8 bytes, as lower-case hex. */
export function md5Hex(text: string): string {
  return md5(text);
}
