/*
 * Runs the browser transport against a stubbed global `fetch` and a fake clock, so the time-out is
 * tested without real waiting. One case never gets an answer and must end in a time-out failure;
 * the other gets a status 500 and must still count as answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, settle } from '../testing/clock';
import { createBrowserHttp } from './http';

/** A fetch that answers only when the caller aborts it, as a server that never replies. */
function hangingFetch() {
  const signals: AbortSignal[] = [];
  const fetch = vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        const signal = init.signal as AbortSignal;
        signals.push(signal);
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
  return { fetch, signals };
}

afterEach(() => vi.unstubAllGlobals());

describe('the browser transport', () => {
  it('gives up on a request after 60000 ms on its clock, aborting the fetch', async () => {
    const clock = new FakeClock();
    const { fetch, signals } = hangingFetch();
    vi.stubGlobal('fetch', fetch);
    const http = createBrowserHttp(clock);
    let result: unknown;
    // Not awaited: the promise settles only once the clock is advanced below.
    void http.request({ url: 'https://main.test/Details/Save', method: 'POST', data: { a: '1' } }).then((r) => {
      result = r;
    });
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    await clock.advance(59999);
    await settle();
    expect([result, signals[0].aborted]).toEqual([undefined, false]);
    await clock.advance(1);
    await settle();
    // The abort also makes the fetch reject with "aborted"; the result has to be the time-out's
    // own failure, delivered as a value and not as a rejection.
    expect(result).toEqual({ ok: false, failure: { errMsg: 'request:fail timeout' } });
    expect(signals[0].aborted).toBe(true);
  });

  it('hands on an answer that comes in time, whatever its status', async () => {
    const clock = new FakeClock();
    vi.stubGlobal('fetch', async () => new Response('<html>500</html>', { status: 500 }));
    const result = await createBrowserHttp(clock).request({ url: 'https://main.test/x', method: 'GET', data: {} });
    // `ok` tells that an answer arrived, not that it was a success.
    expect(result).toMatchObject({ ok: true, response: { statusCode: 500, data: '<html>500</html>' } });
  });
});
