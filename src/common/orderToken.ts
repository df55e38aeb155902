import { safeDecode } from './uri';

// The order token travels between pages URL-encoded exactly once: the sender
// encodes it, checkout decodes it once and encodes it again for payment.

/** Percent-encoding of a URI component over UTF-8; unreserved characters stay. */
export function encodeOrderToken(token: string): string {
  return encodeURIComponent(token);
}

/** The plain token from a route value, or null when the value does not decode. */
export function decodeOrderToken(routeValue: string): string | null {
  return safeDecode(routeValue);
}
