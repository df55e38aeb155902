import { safeDecode } from './uri';

// The server's key of a pending order holds "+", "/" and "=", so it travels
// between pages URL-encoded exactly once: the sender encodes it, the page
// that receives it decodes it once. The two forms are different types, so a
// plain token cannot be written into a route, nor an encoded one sent to the
// server, by mistake.

declare const form: unique symbol;

/** The order token as the server made it. */
export type OrderToken = string & { readonly [form]: 'plain' };

/** The order token as a route carries it: percent-encoded once over UTF-8. */
export type EncodedOrderToken = string & { readonly [form]: 'encoded' };

/** A token as the server sent it (an order's `_Code`, the `data` of a pending-order reply). */
export function orderTokenOf(text: string): OrderToken {
  return text as OrderToken;
}

/** Percent-encoding of a URI component; unreserved characters stay. */
export function encodeOrderToken(token: OrderToken): EncodedOrderToken {
  return encodeURIComponent(token) as EncodedOrderToken;
}

/** The plain token, or null when the value does not decode. */
export function decodeOrderToken(encoded: EncodedOrderToken): OrderToken | null {
  return safeDecode(encoded) as OrderToken | null;
}
