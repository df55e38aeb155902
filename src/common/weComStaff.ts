import { readWeComSession, type WeComSession } from '@/records/commission';
import type { Runtime, SystemInfo } from '@/runtime/types';
import type { Api, ApiReply } from './api';
import { storedWeComUserId } from './qyuserid';

// The staff pages' WeCom identity: the environment check with the bottom
// bar's layout, and the two sign-ins (always anew on the material square,
// reusing the last one on the share page and the product library).

/** A phone with a home indicator: an iPhone but not one of the 5, 6, 7 or 8 (and their Plus and s models). */
export function isHomeIndicatorIphone(model: string): boolean {
  if (!model.includes('iPhone')) return false;
  return !['iPhone 5', 'iPhone 6', 'iPhone 7', 'iPhone 8'].some((old) => model.includes(old));
}

/** The bottom bar's height limit and spacing, raised over a home indicator. */
export interface CommissionLayout {
  homeIndicator: boolean;
  barMaxHeight: string;
  barSpacing: string;
  platform: SystemInfo['platform'];
}

/**
 * The commission pages' own environment check: null outside WeCom (the
 * helper's check has said so and goes home), else the layout for this phone.
 */
export function checkCommissionEnvironment(
  rt: Pick<Runtime, 'system'>,
  CheckWxwork: () => boolean,
): CommissionLayout | null {
  if (!CheckWxwork()) return null;
  const info = rt.system.info();
  const homeIndicator = isHomeIndicatorIphone(info.model);
  return {
    homeIndicator,
    barMaxHeight: homeIndicator ? '3.5em' : '3em',
    barSpacing: homeIndicator ? '4em' : '0',
    platform: info.platform,
  };
}

export interface StaffDeps {
  rt: Pick<Runtime, 'wecom' | 'storage'>;
  weComApi: Api;
}

/** A sign-in reply that names the staff member. */
export interface StaffSignIn {
  userid: string;
  /** Push permission. */
  ex1: unknown;
  /** The DingTalk and WeCom phone numbers differ. */
  ex2: unknown;
}

/**
 * A fresh WeCom sign-in. Without a login code, without an answer or without
 * a user id in it, nothing follows: a share must never go out under no one.
 */
export function signInAnew(
  { rt, weComApi }: StaffDeps,
  then: (signIn: StaffSignIn) => void,
  failed?: () => void,
): void {
  void rt.wecom.login().then((login) => {
    if (!login.ok) return;
    weComApi.get(
      'OneYard/getJscode2session',
      { code: login.code },
      readWeComSession,
      (reply: ApiReply<WeComSession> | null) => {
        const userid = reply?.data?.userid;
        if (!reply || !userid) return failed?.();
        then({ userid, ex1: reply.ex1, ex2: reply.ex2 });
      },
    );
  });
}

/** The material square's sign-in: its id becomes the stored one. */
export function signInSquare(deps: StaffDeps, then: (signIn: StaffSignIn) => void, failed?: () => void): void {
  signInAnew(
    deps,
    (signIn) => {
      then(signIn);
      storedWeComUserId(deps.rt.storage).set(signIn.userid);
    },
    failed,
  );
}

/**
 * The share page's and the product library's sign-in: the stored id while
 * the earlier WeCom sign-in is valid and an id was stored, else a fresh one
 * for this page only (`ex2` is then that sign-in's phone mismatch).
 */
export function signInReusing(deps: StaffDeps, then: (signIn: StaffSignIn & { fresh: boolean }) => void): void {
  void deps.rt.wecom.checkSession().then((valid) => {
    const stored = storedWeComUserId(deps.rt.storage).text();
    if (valid && stored !== '') return then({ userid: stored, ex1: undefined, ex2: undefined, fresh: false });
    signInAnew(deps, (signIn) => then({ ...signIn, fresh: true }));
  });
}
