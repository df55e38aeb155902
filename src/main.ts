import { createApp, watch } from 'vue';
import '@/styles/theme.css';
import { boot } from '@/app/boot';
import { parseSettings } from '@/settings';
import Shell from '@/app/Shell.vue';
import { loadPage } from '@/app/views';
import { createBrowserRuntime } from '@/runtime/browser';
import type { PageStack } from '@/runtime/stack';
import type { PageContext } from '@/app/context';

async function start(): Promise<void> {
  const config = await fetch('config.json', { cache: 'no-store' });
  const settings = parseSettings(await config.json());
  let quitting = false;
  const rt = createBrowserRuntime(settings.phone, () => {
    quitting = true;
    history.back();
  });
  // The address shows the top page: "index.html#/pages/detail/detail?id=5".
  const startUrl = location.hash.startsWith('#/') ? location.hash.slice(1) : undefined;
  const { stack, app } = await boot({ rt, settings, load: loadPage, startUrl });
  createApp(Shell, { stack }).mount('#app');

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
