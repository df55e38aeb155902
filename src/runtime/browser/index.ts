/*
 * Builds the browser's implementation of Runtime as one plain object. The http and ui services
 * share one clock, while phone and wecom start as thin wrappers that fetch their code on the first
 * call. The other services are created at once, though the map library still waits for the first
 * map view.
 */
import type { PhoneSettings } from '@/settings';
import { createLogger } from '../logger';
import type { AppEnding, Runtime } from '../types';
import { browserClock } from './clock';
import { createBrowserCredentials } from './credentials';
import { createBrowserHttp } from './http';
import { createBrowserMaps } from './map';
import { lazyPhone, lazyWeCom } from './lazy';
import { createBrowserKeyboard, createBrowserSockets } from './socket';
import { createBrowserStorage } from './storage';
import { createBrowserSystem } from './system';
import { createBrowserUi } from './ui';

export interface BrowserRuntime extends Runtime {
  system: ReturnType<typeof createBrowserSystem>;
}

/** The runtime of the built app; of the settings it takes only how the phone stand-ins answer. */
export function createBrowserRuntime(
  phoneSettings: PhoneSettings,
  onQuit: (ending?: AppEnding) => void,
): BrowserRuntime {
  // Made before the object because phone and wecom take this same ui, so their questions appear
  // where the app shows its own dialogs.
  const ui = createBrowserUi(browserClock);
  return {
    storage: createBrowserStorage(),
    credentials: createBrowserCredentials(),
    http: createBrowserHttp(browserClock),
    ui,
    clock: browserClock,
    system: createBrowserSystem(phoneSettings, onQuit),
    phone: lazyPhone(phoneSettings, ui),
    wecom: lazyWeCom(phoneSettings, ui),
    maps: createBrowserMaps(phoneSettings.mapTiles),
    sockets: createBrowserSockets(),
    keyboard: createBrowserKeyboard(),
    log: createLogger(console),
  };
}
