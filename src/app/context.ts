import type { Helper } from '@/common/help';
import type { Nav } from '@/routes';
import type { PageBase, PageFactory } from '@/runtime/stack';
import type { PageSocket, Runtime } from '@/runtime/types';
import type { AppObject } from './app';
import type { Settings } from '@/settings';

/** What a page receives: the platform, the helper and its own page facilities. */
export interface PageContext extends PageBase {
  rt: Runtime;
  helper: Helper;
  /** The page's one socket; it closes when the page unloads. */
  socket: PageSocket;
  nav: Nav;
  settings: Settings;
  app: AppObject;
}

export type Page = PageFactory<PageContext>;
