import type { KeyValueStorage, Ui } from '@/runtime/types';
import type { StoredUser } from '@/records/member';
import { pathOf, routes, type Nav } from '@/routes';
import { readStoredUser } from './storedUser';

const opening = new WeakSet<Nav>();

/**
 * Opens the sign-in page once: two checks in one turn (a page's load and
 * show) or a check under an open sign-in page would stack a second one, and
 * the sign-in page's way back would land on the first.
 */
function openSignIn(nav: Nav): void {
  if (opening.has(nav) || nav.getCurrentPages().at(-1)?.route === pathOf(routes.login())) return;
  opening.add(nav);
  void nav.navigateTo(routes.login()).finally(() => opening.delete(nav));
}

/** The user to act for; with nobody stored, opens the sign-in page and gives null. */
export function requireUser(storage: KeyValueStorage, nav: Nav): StoredUser | null {
  const user = readStoredUser(storage);
  if (!user) openSignIn(nav);
  return user;
}

/** `checklogin`: true when a user is stored, else opens the sign-in page and gives nothing. */
export function checklogin(storage: KeyValueStorage, nav: Nav): true | undefined {
  return requireUser(storage, nav) ? true : undefined;
}

/** The variant that asks first: "请先登录" opens the sign-in page on confirm, goes back on cancel. */
export function requireUserAsking(rt: { storage: KeyValueStorage; ui: Ui }, nav: Nav): StoredUser | null {
  const user = readStoredUser(rt.storage);
  if (!user) {
    void rt.ui.showModal({ title: '提示', content: '请先登录' }).then(({ confirm }) => {
      if (confirm) openSignIn(nav);
      else void nav.navigateBack(1);
    });
  }
  return user;
}
