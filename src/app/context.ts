import type { Helper } from '@/common/help';
import type { ReceivePoPick } from '@/records/nearStore';
import type { Nav, PageRoute } from '@/routes';
import type { PageBase, PageFactory } from '@/runtime/stack';
import type { PageSocket, Runtime } from '@/runtime/types';
import type { AppObject } from './app';
import type { Settings } from '@/settings';

/**
 * The handlers a page may offer the page opened over it, by name, with the
 * value each takes: the store search and the city list hand their pick to
 * the store map below them.
 */
export interface PageHandlerArgs {
  receivePo: ReceivePoPick;
}

/** A page's offer, as its hooks' `handlers`. */
export type PageHandlers = { [K in keyof PageHandlerArgs]?: (arg: PageHandlerArgs[K]) => void };

/** What a page receives: the platform, the helper and its own page facilities. */
export interface PageContext extends PageBase {
  /** Calls the page below's handler `name`; false when it offers none. */
  callBelow<K extends keyof PageHandlerArgs>(name: K, arg: PageHandlerArgs[K]): boolean;
  rt: Runtime;
  helper: Helper;
  /** The page's one socket; it closes when the page unloads. */
  socket: PageSocket;
  nav: Nav;
  /** Fetches the code of the page a route opens, while the user is still on the step before it. */
  prefetch(route: PageRoute): void;
  settings: Settings;
  app: AppObject;
}

export type Page = PageFactory<PageContext>;
