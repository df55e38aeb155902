import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import members from '../../server/data/members.json';
import { startStandIn, type StandIn } from '../../server/standin';

// Debian's chromium, or the one a setting names; never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

export const PHONE_VIEWPORT = { width: 375, height: 667 };

/** The first sample member, a customer with a bound mobile. */
export const member = members[0];

/** Storage as the sign-in chain leaves it for a member; WeChat Pay in the app sends `appopenid`. */
export function signedIn(who = member): Record<string, string> {
  const user = {
    appopenid: who.AppOpenID,
    openId: who.USER_ID,
    unionId: who.WX_UNIONID,
    userid: who.USER_ID,
    mobile: who.MOBILE,
  };
  return { vlmr_user: JSON.stringify(user) };
}

export interface LoggedRequest {
  host: string;
  method: string;
  url: string;
  body: string;
}

export interface E2E {
  appUrl: string;
  browser: Browser;
  /**
   * Opens the app at `path` (relative to the app host) in a fresh phone-sized
   * page; with `clock`, on Playwright's clock, which runs on its own until a
   * test moves it on (`page.clock.fastForward`).
   */
  open(
    path: string,
    options?: {
      storage?: Record<string, string>;
      phone?: Record<string, unknown>;
      clock?: boolean;
      /** Runs on the fresh page before the app loads (routes of its own). */
      before?: (page: Page) => Promise<unknown>;
    },
  ): Promise<Page>;
  log(host?: string): Promise<LoggedRequest[]>;
  /** The stand-in's test control: GET without a body, POST with a JSON one. */
  control(path: string, body?: unknown): Promise<Response>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

// The browser tests' ports start at VLMR_E2E_PORT_BASE, clear of `npm start`'s
// 8080 and up. Each test file takes its own block from there (its slot), so the
// files never share a port, and one setting moves a second run on the same
// machine away from the first.
const DEFAULT_PORT_BASE = 18100;
/** Ports per test file: the app host and the six stand-in hosts, with room to spare. */
const BLOCK = 10;
const SLOTS = 48;

function portBase(slot: number): number {
  const text = process.env.VLMR_E2E_PORT_BASE ?? String(DEFAULT_PORT_BASE);
  const base = Number(text);
  if (!Number.isInteger(base) || base < 1024 || base + SLOTS * BLOCK > 65536) {
    throw new Error(`VLMR_E2E_PORT_BASE must be a port number with ${SLOTS * BLOCK} free ports from it, not "${text}"`);
  }
  if (!Number.isInteger(slot) || slot < 0 || slot >= SLOTS) {
    throw new Error(`no port block ${slot} for a browser test file`);
  }
  return base + slot * BLOCK;
}

async function startOwnStandIn(slot: number): Promise<StandIn> {
  const base = portBase(slot);
  try {
    return await startStandIn({ portBase: base, distDir: process.env.VLMR_DIST_DIR ?? 'dist', quiet: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    const ports = `${base}-${base + BLOCK - 1}`;
    throw new Error(`ports ${ports} are taken (another run?): set VLMR_E2E_PORT_BASE to move them`, { cause: error });
  }
}

/** Starts the stand-in on the test file's own ports (`slot`: 0, 1, …, one per file) and a headless Chromium. */
export async function startE2E(slot: number): Promise<E2E> {
  const standIn = await startOwnStandIn(slot);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const appUrl = standIn.urls.app;
  const control = (path: string, body?: unknown) => {
    const init =
      body === undefined
        ? undefined
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
    return fetch(new URL('__standin/' + path, appUrl), init);
  };
  return {
    appUrl,
    browser,
    async open(path, options = {}) {
      const context = await browser.newContext({
        viewport: PHONE_VIEWPORT,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      await page.addInitScript('globalThis.__name ??= (f) => f');
      if (options.storage) {
        await page.addInitScript((entries) => {
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, options.storage);
      }
      if (options.phone) {
        const phone = options.phone;
        await page.route('**/config.json', async (route) => {
          const response = await route.fetch();
          const config = await response.json();
          await route.fulfill({ response, json: { ...config, phone: { ...config.phone, ...phone } } });
        });
      }
      if (options.clock) await page.clock.install();
      await options.before?.(page);
      await page.goto(new URL(path, appUrl).href);
      return page;
    },
    control,
    async log(host) {
      const all = (await (await control('log')).json()) as LoggedRequest[];
      return host ? all.filter((entry) => entry.host === host) : all;
    },
    async reset() {
      await control('reset', {});
    },
    async close() {
      await browser.close();
      await standIn.close();
    },
  };
}
