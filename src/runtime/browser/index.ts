import type { Settings } from '@/app/settings';
import { createLogger } from '../logger';
import type { Runtime } from '../types';
import { browserClock } from './clock';
import { createBrowserCredentials } from './credentials';
import { createBrowserHttp } from './http';
import { createBrowserPhone } from './phone';
import { createBrowserStorage } from './storage';
import { createBrowserSystem } from './system';
import { createBrowserUi } from './ui';

export interface BrowserRuntime extends Runtime {
  system: ReturnType<typeof createBrowserSystem>;
}

export function createBrowserRuntime(settings: Settings, onQuit: () => void): BrowserRuntime {
  const ui = createBrowserUi(browserClock);
  return {
    storage: createBrowserStorage(),
    credentials: createBrowserCredentials(),
    http: createBrowserHttp(browserClock),
    ui,
    clock: browserClock,
    system: createBrowserSystem(settings.phone, onQuit),
    phone: createBrowserPhone(settings.phone, ui),
    log: createLogger(console),
  };
}
