/*
 * Runs the staff sign-ins against a scripted WeCom container and HTTP host, then checks which user
 * id reaches the callback and what is left under `qyuserid`. `staffSetup` fixes the stored id, the
 * session's validity and the replies before a test starts a sign-in. The callback fires
 * asynchronously, so results are compared after settling. The last table checks the phone models
 * that raise the bottom bar.
 */
import { describe, expect, it } from 'vitest';
import { setupHelper } from '@/app/testing';
import { settle } from '@/runtime/testing';
import { isHomeIndicatorIphone, signInReusing, signInSquare, type StaffSignIn } from './weComStaff';

const session = (userid: string, ex1 = 1, ex2 = 0) => ({ data: { code: 0, msg: 'ok', data: { userid }, ex1, ex2 } });

type Setup = Awaited<ReturnType<typeof setupHelper>>;

/** `fault` scripts the host or the container before the ordinary answer. */
async function staffSetup(stored: string | null, valid: boolean, fault: (t: Setup) => void = () => undefined) {
  const h = await setupHelper();
  // Null leaves the key unwritten, while an empty string is really stored; both must lead to a
  // fresh sign-in.
  if (stored !== null) h.rt.storage.setSync('qyuserid', stored);
  h.rt.wecom.sessionValid = valid;
  fault(h);
  h.rt.http.on('GET', 'OneYard/getJscode2session', session('LiMing'));
  return { ...h, deps: { rt: h.rt, weComApi: h.helper.weComApi } };
}

describe('staff identity inside WeCom', () => {
  it.each([
    ['a valid session with a stored id reuses it, asking no one', 'ZhaoLin', true, 'ZhaoLin', false],
    ['an expired session signs in afresh', 'ZhaoLin', false, 'LiMing', true],
    ['a valid session with an empty stored id signs in afresh', '', true, 'LiMing', true],
    ['a valid session on a phone that never stored an id signs in afresh', null, true, 'LiMing', true],
  ])('%s', async (_name, stored, valid, userid, fresh) => {
    const t = await staffSetup(stored, valid);
    const got: (StaffSignIn & { fresh: boolean })[] = [];
    signInReusing(t.deps, (s) => got.push(s));
    // Up to three asynchronous steps are chained before the callback: session check, login, then
    // the request that uses the login's code.
    await settle();
    await settle();
    expect(got.map((s) => [s.userid, s.fresh])).toEqual([[userid, fresh]]);
    const asked = t.rt.http.to('OneYard/getJscode2session');
    expect(asked.map((r) => r.url)).toEqual(
      fresh ? ['https://wecom.test/OneYard/getJscode2session?code=qw-test-code'] : [],
    );
    // The share page and the product library never write the stored id.
    expect(t.rt.storage.getSync('qyuserid')).toBe(stored ?? '');
  });

  it.each([
    ['no login code', (t: Setup) => void (t.rt.wecom.loginResult = { ok: false, errMsg: 'qy.login:fail' })],
    ['no answer', (t: Setup) => void t.rt.http.on('GET', 'OneYard/getJscode2session', 'fail')],
    ['an answer without a user id', (t: Setup) => void t.rt.http.on('GET', 'OneYard/getJscode2session', session(''))],
  ])('with %s the fresh sign-in names no one and goes no further', async (_name, fault) => {
    const t = await staffSetup('', false, fault);
    const got: StaffSignIn[] = [];
    // Both sign-ins share `got`, so one empty array shows that neither called back. The invalid
    // session sends `signInReusing` down the fresh path too.
    signInSquare(t.deps, (s) => got.push(s));
    signInReusing(t.deps, (s) => got.push(s));
    await settle();
    await settle();
    expect(got).toEqual([]);
    expect(t.rt.storage.getSync('qyuserid')).toBe('');
  });

  it('the material square’s sign-in stores the id it got', async () => {
    const t = await staffSetup('OldId', true);
    const got: StaffSignIn[] = [];
    signInSquare(t.deps, (s) => got.push(s));
    await settle();
    await settle();
    expect(got).toEqual([{ userid: 'LiMing', ex1: 1, ex2: 0 }]);
    // With this stored id and a valid session, `signInReusing` would hand back OldId; the square
    // goes straight to the login.
    expect(t.rt.wecom.sessionChecks).toBe(0);
    expect(t.rt.storage.getSync('qyuserid')).toBe('LiMing');
  });

  // Models match by substring: "iPhone 6s" contains "iPhone 6" and stays low, "iPhone 12 Pro"
  // contains none of the old names.
  it.each([
    ['iPhone 8 Plus', false],
    ['iPhone 6s', false],
    ['iPhone 5', false],
    ['iPhone X', true],
    ['iPhone 12 Pro', true],
    ['Pixel 7', false],
  ])('the model %s raises the bottom bar: %s', (model, raised) => {
    expect(isHomeIndicatorIphone(model)).toBe(raised);
  });
});
