import { createApp, watch, type App as VueApp } from 'vue';
import '@/styles/theme.css';
import { boot } from '@/app/boot';
import { parseSettings, SettingsError, type Settings } from '@/settings';
import Shell from '@/app/Shell.vue';
import { loadPage } from '@/app/views';
import { createBrowserRuntime } from '@/runtime/browser';
import { safeWebUrl } from '@/runtime/browser/webview';
import type { PageStack } from '@/runtime/stack';
import type { PageContext } from '@/app/context';

/** The app's own last screens: a start that cannot go on, or an app that has ended. */
function lastScreen(title: string, lines: string[], link?: { href: string; text: string }): void {
  document.getElementById('splash')?.remove();
  const root = document.getElementById('app') as HTMLElement;
  const screen = document.createElement('main');
  screen.className = 'last-screen';
  screen.setAttribute('role', 'alert');
  const heading = document.createElement('h1');
  heading.textContent = title;
  screen.append(heading);
  for (const line of lines) {
    const paragraph = document.createElement('p');
    paragraph.textContent = line;
    screen.append(paragraph);
  }
  if (link) {
    const anchor = document.createElement('a');
    anchor.href = link.href;
    anchor.textContent = link.text;
    anchor.target = '_blank';
    anchor.rel = 'noopener';
    screen.append(anchor);
  }
  root.replaceChildren(screen);
}

/** How long a quit may take to leave the page before the app takes the back key again. */
const QUIT_GRACE_MS = 500;

async function readSettings(): Promise<Settings | null> {
  try {
    // The same request as index.html's preload, so the answer already on its way is used.
    const config = await fetch('config.json');
    if (!config.ok) throw new SettingsError([`config.json could not be loaded (HTTP ${config.status})`]);
    let value: unknown;
    try {
      value = await config.json();
    } catch {
      throw new SettingsError(['config.json is not valid JSON']);
    }
    return parseSettings(value);
  } catch (error) {
    const problems = error instanceof SettingsError ? error.problems : ['config.json could not be loaded'];
    lastScreen('应用设置有误，无法启动', problems);
    console.error(error);
    return null;
  }
}

async function start(): Promise<void> {
  const settings = await readSettings();
  if (!settings) return;
  let quitting = false;
  let shell: VueApp | undefined;
  const rt = createBrowserRuntime(settings.phone, (ending) => {
    quitting = true;
    if (ending) {
      // Nothing of the app stays usable: the shell goes, the back key does nothing.
      shell?.unmount();
      const link = ending.link ? safeWebUrl(ending.link) : undefined;
      lastScreen(ending.message, [], link ? { href: link, text: '前往更新' } : undefined);
      return;
    }
    history.back();
    // With no page before the app, going back stays here: the back key must go on working.
    setTimeout(() => {
      if (document.visibilityState !== 'visible') return;
      quitting = false;
      history.pushState({ backKey: true }, '');
    }, QUIT_GRACE_MS);
  });
  const startUrl = location.hash.startsWith('#/') ? location.hash.slice(1) : undefined;
  const { stack, app } = await boot({ rt, settings, load: loadPage, startUrl });
  // The first page has sent its requests; drawing it is a task of its own rather than
  // the tail of one long start-up task, which a slow phone feels as a frozen screen.
  await new Promise((resolve) => setTimeout(resolve, 0));
  shell = createApp(Shell, { stack });
  shell.mount('#app');

  watch(
    () => stack.top()?.url,
    (url) => url && history.replaceState(history.state, '', location.pathname + location.search + '#' + url),
    { immediate: true },
  );
  watch(
    () => stack.top()?.ready,
    (ready) => ready && document.getElementById('splash')?.remove(),
    { immediate: true },
  );
  watch(
    () => stack.top()?.title,
    (title) => (document.title = title ?? ''),
    { immediate: true },
  );
  useBackKey(stack, () => quitting);

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      stack.appHidden();
      app.onHide();
    } else {
      rt.system.returned();
      app.onShow();
      stack.appShown();
    }
  });
}

/** The browser's back button acts as the phone's back key. */
function useBackKey(stack: PageStack<PageContext>, quitting: () => boolean): void {
  history.pushState({ backKey: true }, '');
  addEventListener('popstate', () => {
    if (quitting()) return;
    void stack.pressBack().then(() => {
      if (!quitting()) history.pushState({ backKey: true }, '');
    });
  });
}

void start();
