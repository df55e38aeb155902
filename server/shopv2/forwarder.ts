import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { HostContext } from '../types';

// The app's own origin forwards its shop-v2 calls. A browser drops a Cookie
// header that script sets, so the app hands the session cookie over in a
// private header to this forwarder, same-origin, and the forwarder sends it
// on as the real Cookie. Only the shop's script and its picture folder are
// forwarded, to the one configured host: it is no open proxy. Cookies the
// browser holds for the app's origin stay here, and the host's Set-Cookie
// never reaches the browser.

/** The private header the app's runtime carries the cookie in. */
export const COOKIE_HEADER = 'x-vlmr-cookie';
const SCRIPT = '/app/ewei_shopv2_api.php';
const PICTURES = '/addons/ewei_shopv2/static/images/applets/';
/** The session cookie, and only it: "PHPSESSID=" and a value a cookie can carry. */
const SESSION_COOKIE = /^PHPSESSID=[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;
/** What goes back of the host's answer; every other header (Set-Cookie first) stays behind. */
const ANSWER_HEADERS = ['content-type', 'cache-control'];

/** A dot segment, plain or escaped, could climb out of the forwarded folder on the host. */
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(\/|$)|%2f|%5c|\\/i;

/** Forwards to the run's shop-v2 host (`context.urls.shopv2`). */
export function shopV2Forwarder(app: FastifyInstance, context: HostContext): void {
  app.register(async (scope) => {
    // Bodies pass through untouched, a multipart upload included.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

    const forward = async (request: FastifyRequest, reply: FastifyReply) => {
      const path = (request.raw.url ?? '').split('?')[0];
      if (DOT_SEGMENT.test(path)) return reply.code(404).send({ error: 1, message: 'not found' });
      const header: Record<string, string> = {};
      for (const name of ['content-type', 'accept']) {
        const value = request.headers[name];
        if (typeof value === 'string') header[name] = value;
      }
      const cookie = request.headers[COOKIE_HEADER];
      if (typeof cookie === 'string' && SESSION_COOKIE.test(cookie)) header.cookie = cookie;
      const url = context.urls.shopv2 + (request.raw.url ?? '').replace(/^\/+/, '');
      let answer: Response;
      try {
        answer = await fetch(url, {
          method: request.method,
          headers: header,
          body: request.method === 'GET' ? undefined : (request.body as Uint8Array<ArrayBuffer> | undefined),
          redirect: 'manual',
        });
      } catch {
        return reply.code(502).send({ error: 1, message: '服务暂不可用' });
      }
      reply.code(answer.status);
      for (const name of ANSWER_HEADERS) {
        const value = answer.headers.get(name);
        if (value !== null) reply.header(name, value);
      }
      return reply.send(Buffer.from(await answer.arrayBuffer()));
    };

    scope.route({ method: ['GET', 'POST'], url: SCRIPT, handler: forward });
    scope.get(`${PICTURES}*`, forward);
  });
}
