import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addFault, requestLog, resetStandIn, type StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
// Some tests end with faults still armed, such as the two that must not match, so without this
// reset they could hit a later test's request.
beforeEach(() => resetStandIn());

const control = (path: string, init: RequestInit = {}) => fetch(`${standIn.urls.app}__standin/${path}`, init);
const armFault = (fault: object) =>
  control('faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
/**
 * The main URL already ends in a slash, so this path starts with two, and its case differs from
 * the armed path. A fault has to match in spite of both.
 */
const lookUp = () => fetch(`${standIn.urls.main}/userCenter/GetUserByUnionid?unionid=nobody`, form());

describe('faults', () => {
  it('fails the next matching request with an HTML 500, then answers normally', async () => {
    expect((await armFault({ host: 'main', path: '/UserCenter/GetUserByUnionid', mode: 'fail' })).status).toBe(204);
    const failed = await lookUp();
    expect(failed.status).toBe(500);
    expect(failed.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await failed.text()).toContain('<html>');
    // No times was given, so the fault is used up after one hit.
    expect((await lookUp()).status).toBe(200);
  });

  it('hits as many requests as asked', async () => {
    addFault({ host: 'main', path: '//usercenter//getuserbyunionid', mode: 'fail', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await lookUp()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('leaves other hosts and paths alone', async () => {
    addFault({ host: 'wecom', path: '/UserCenter/GetUserByUnionid', mode: 'fail' });
    // This path is the beginning of the one requested, so a fault that matched by prefix would
    // wrongly fail the lookup.
    addFault({ host: 'main', path: '/UserCenter/GetUser', mode: 'fail' });
    expect((await lookUp()).status).toBe(200);
  });

  it('delays an answer by the time asked', async () => {
    addFault({ host: 'main', path: '/UserCenter/GetUserByUnionid', mode: 'delay', ms: 300 });
    const started = Date.now();
    const answer = await lookUp();
    // Leaves 10 ms below the 300 asked for, because timer and clock rounding can make the measured
    // wait slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(await answer.json()).toMatchObject({ code: 1 });
  });

  it('drops the connection without an answer, after logging the request', async () => {
    addFault({ host: 'main', path: '/UserCenter/GetUserByUnionid', mode: 'drop' });
    // fetch rejects with a TypeError when the connection breaks; an HTTP error status would
    // resolve instead.
    await expect(lookUp()).rejects.toThrow(TypeError);
    expect(requestLog('main')).toHaveLength(1);
  });

  it('answers 200 with JSON cut short', async () => {
    addFault({ host: 'main', path: '/UserCenter/GetUserByUnionid', mode: 'malformed' });
    const answer = await lookUp();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    await expect(answer.json()).rejects.toThrow(SyntaxError);
    expect((await lookUp()).status).toBe(200);
  });

  it('drops the connection after the request was handled: what it did stands', async () => {
    await fetch(`${standIn.urls.main}SMS/SendSMS`, form({ mobile: '13812345678' }));
    addFault({ host: 'main', path: '/SMS/SendSMS', mode: 'dropAfter' });
    // Reading the body belongs to the awaited promise, since the break may only show after the
    // headers have arrived.
    const cut = fetch(`${standIn.urls.main}SMS/SendSMS`, form({ mobile: '13812345679' })).then((r) => r.text());
    await expect(cut).rejects.toThrow(TypeError);
    // The client got no answer, yet a code exists for the second number, which shows the handler
    // ran before the cut.
    const code = await (await control('sms?mobile=13812345679')).json();
    expect(code).toMatchObject({ code: expect.stringMatching(/^\d+$/) });
  });

  it('never answers a hung request', async () => {
    addFault({ host: 'main', path: '/UserCenter/GetUserByUnionid', mode: 'hang' });
    // The client's own 400 ms limit ends the wait; the request would otherwise stay open.
    const answer = fetch(`${standIn.urls.main}UserCenter/GetUserByUnionid?unionid=x`, {
      ...form({ a: '1' }),
      signal: AbortSignal.timeout(400),
    });
    await expect(answer).rejects.toThrow(/timeout|aborted/i);
    expect(requestLog('main')[0]).toMatchObject({ body: 'a=1' });
  });

  it.each([
    [{ host: 'nowhere', path: '/a', mode: 'fail' }, /host/],
    [{ host: 'main', path: '', mode: 'fail' }, /path/],
    [{ host: 'main', path: '/a', mode: 'explode' }, /mode/],
    [{ host: 'main', path: '/a', mode: 'delay', ms: -1 }, /ms/],
    [{ host: 'main', path: '/a', mode: 'fail', times: 0 }, /times/],
  ])('refuses the fault %j', async (fault, message) => {
    const answer = await armFault(fault);
    expect(answer.status).toBe(400);
    expect((await answer.json()).error).toMatch(message);
  });

  it('forgets armed faults when cleared, and the log on reset', async () => {
    await armFault({ host: 'main', path: '/UserCenter/GetUserByUnionid', mode: 'fail' });
    await control('faults', { method: 'DELETE' });
    expect((await lookUp()).status).toBe(200);
    // Only the lookup is counted: the control calls before it do not appear in the main host's
    // log.
    expect(await (await control('log?host=main')).json()).toHaveLength(1);
    expect(await (await control('log?host=chat')).json()).toEqual([]);
    await control('reset', { method: 'POST' });
    expect(await (await control('log')).json()).toEqual([]);
  });
});
