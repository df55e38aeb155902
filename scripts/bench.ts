// `npm run bench`: builds the app, starts the stand-in and measures three
// pages in headless Chromium as a slow phone sees them (4x CPU, 150 ms RTT,
// 1.6 Mbps): bytes by kind, largest paint, layout shift, and the time from a
// tap to the next page drawn. A benchmark, not a test: it prints a table.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import members from '../server/data/members.json';
import { startStandIn } from '../server/standin';

const PORT = Number(process.env.VLMR_BENCH_PORT ?? 8800);
const DIST = process.env.VLMR_DIST_DIR ?? 'dist';
/**
 * Zero or a negative count is raised to 1, because `median` of an empty list would give undefined.
 */
const RUNS = Math.max(1, Number(process.env.VLMR_BENCH_RUNS ?? 1));
/**
 * How long no request may start or end before `quiet` takes the page as loaded.
 */
const SETTLE_MS = 2000;

const member = members[0];
/**
 * localStorage entries for a signed-in member. Storage holds strings, so the user record is JSON
 * text.
 */
const signedIn = {
  vlmr_user: JSON.stringify({
    appopenid: member.AppOpenID,
    openId: member.USER_ID,
    unionId: member.WX_UNIONID,
    userid: member.USER_ID,
    mobile: member.MOBILE,
  }),
};

/**
 * One run's figures. Bytes, requests, `lcp` and `cls` belong to the first page and stop before the
 * tap; `lcp` and `tap` are in milliseconds, and `tap` is NaN when the next page was not seen.
 */
interface Measure {
  bytes: Record<string, number>;
  requests: number;
  lcp: number;
  cls: number;
  tap: number;
}

/**
 * The byte columns of the table, in order. Other kinds are summed under 'Other', which counts in
 * the total but has no column.
 */
const KINDS = ['Document', 'Script', 'Stylesheet', 'Font', 'Image', 'Fetch'];

/**
 * `CHROMIUM_PATH` wins over a search of the PATH. When the shell finds neither command it exits
 * with an error, so `execFileSync` throws instead of returning an empty path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** Counts what arrives, by kind, and tells when the network has been quiet for a while. */
function watchNetwork(cdp: CDPSession) {
  // Holds just the requests still in flight: an entry is set on send and deleted when the request
  // ends.
  const kinds = new Map<string, string>();
  const bytes: Record<string, number> = {};
  let inFlight = 0;
  let lastChange = Date.now();
  let requests = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    // A data: URL costs no transfer. Left out of `kinds` here, its finish event is ignored by
    // `done` as well.
    if (event.request.url.startsWith('data:')) return;
    // A redirect reports the same request id again but finishes once. Counting it twice would
    // leave `inFlight` above zero and make `quiet` run to its limit.
    if (!kinds.has(event.requestId)) {
      inFlight += 1;
      requests += 1;
    }
    kinds.set(event.requestId, event.type ?? 'Other');
    lastChange = Date.now();
  });
  const done = (requestId: string, length: number) => {
    const kind = kinds.get(requestId);
    // An end without a recorded start must not lower `inFlight`, or it would hide a request that
    // is still running.
    if (kind === undefined) return;
    kinds.delete(requestId);
    // 'XHR' is counted as 'Fetch', 'Script' stays as it is, and 'Manifest' becomes 'Other'.
    const key = kind === 'XHR' ? 'Fetch' : KINDS.includes(kind) ? kind : 'Other';
    bytes[key] = (bytes[key] ?? 0) + length;
    inFlight -= 1;
    lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', (event) => done(event.requestId, event.encodedDataLength));
  // A failed request adds no bytes but still has to leave `inFlight`.
  cdp.on('Network.loadingFailed', (event) => done(event.requestId, 0));
  return {
    // The copy keeps the figures fixed while the tap goes on to load more.
    snapshot: () => ({ bytes: { ...bytes }, requests }),
    async quiet(): Promise<void> {
      // After a minute the wait ends without an error, so a connection that stays open cannot
      // block the run.
      const until = Date.now() + 60_000;
      // Both conditions are needed: with nothing in flight, a script may still be about to ask for
      // data, so a gap shorter than `SETTLE_MS` does not end the wait.
      while (Date.now() < until && (inFlight > 0 || Date.now() - lastChange < SETTLE_MS)) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

// Runs in the page before the app: the largest paint and the layout shift so far.
const OBSERVE = `
  globalThis.__name ??= (f) => f;
  window.__bench = { lcp: 0, cls: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.lcp = entry.renderTime || entry.loadTime || entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      window.__bench.cls += entry.value;
      if (window.__benchShifts) {
        for (const source of entry.sources ?? []) {
          const node = source.node;
          const name = node && node.nodeType === 1 ? node.tagName + '.' + node.className : String(node && node.nodeName);
          console.log('layout shift ' + entry.value.toFixed(3) + ' ' + name + ' ' + JSON.stringify(source.previousRect) + ' -> ' + JSON.stringify(source.currentRect));
        }
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
  addEventListener('pointerdown', (event) => { window.__bench.tapAt = event.timeStamp; }, true);
`;

/** Milliseconds from the last tap to the first frame after `selector` is on screen. */
function drawnAfterTap(page: Page, selector: string): Promise<number> {
  // Polls inside the page, frame by frame. Callers start it before the tap and await it
  // afterwards, so `selector` must match nothing visible until the next page is up.
  return page
    .evaluate(
      (sel) =>
        new Promise<number>((resolve) => {
          const check = () => {
            const el = document.querySelector(sel) as HTMLElement | null;
            // An element that is in the document but hidden has no client rects, and one without
            // content may have no height; neither counts as drawn.
            if (el && el.getClientRects().length > 0 && el.getBoundingClientRect().height > 0) {
              // The callback that finds the element runs before that frame is painted, so the time
              // is taken one frame later.
              requestAnimationFrame(() => {
                // `tapAt` is read this late because the tap comes after polling began. Event
                // timestamps and `performance.now()` share one clock, so they can be subtracted.
                const bench = (window as unknown as { __bench: { tapAt: number } }).__bench;
                resolve(performance.now() - bench.tapAt);
              });
            } else requestAnimationFrame(check);
          };
          check();
        }),
      selector,
    )
    .catch((error: unknown) => {
      // A failed wait becomes NaN here, so it cannot surface as an unhandled rejection while the
      // scenario is still clicking.
      console.error(`waiting for ${selector}:`, error);
      return Number.NaN;
    });
}

interface Scenario {
  name: string;
  path(appUrl: string): Promise<string>;
  storage?: Record<string, string>;
  /** Waits for the page's first screen to be there (data in). */
  ready(page: Page): Promise<void>;
  /** Gets to the tap and makes it; the promise ends when the next page is drawn. */
  tap(page: Page): Promise<number>;
}

const control = (appUrl: string, path: string, body: unknown) =>
  fetch(new URL('__standin/' + path, appUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const scenarios: Scenario[] = [
  {
    name: 'home',
    path: async () => 'index.html#/pages/index/index',
    // Signed in: a product from the home opens over the sign-in page otherwise.
    storage: signedIn,
    ready: (page) => page.locator('.floors__row').first().waitFor(),
    async tap(page) {
      // The location consent stands over a first start.
      const consent = page.getByRole('button', { name: '不同意' });
      // Each run has a fresh browser context, so this is a first start every time.
      if (await consent.isVisible()) await consent.click();
      await page.waitForTimeout(500);
      // Scrolling and pauses below do not enter the result, which counts from the last
      // pointerdown.
      const drawn = drawnAfterTap(page, '.detail .bottom-bar');
      // Down to the floors: their pictures come in as they near the screen.
      const row = page.locator('.floors__cell:has(img[src*="floor-p5801"])').first();
      // At most 20 steps of 300 px, 6000 px in all, ending as soon as the picture's cell exists.
      // If it never does, the next call times out and `measure` records NaN.
      for (let i = 0; i < 20 && (await row.count()) === 0; i += 1) {
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(300);
      }
      await row.scrollIntoViewIfNeeded();
      await page.waitForTimeout(500);
      await row.click();
      return drawn;
    },
  },
  {
    name: 'product',
    path: async () => 'index.html#/pages/detail/detail?id=5811',
    storage: signedIn,
    ready: (page) => page.locator('.bottom-bar__buy').waitFor(),
    async tap(page) {
      await page.locator('.bottom-bar__buy', { hasText: '立即购买' }).click();
      // The bar and the sheet both have a button with this text. The first tap opens the sheet;
      // the one inside the sheet is timed.
      const buy = page.locator('.sheet').getByRole('button', { name: '立即购买' });
      await buy.waitFor();
      await page.waitForTimeout(500);
      const drawn = drawnAfterTap(page, '.checkout .line__name');
      await buy.click();
      return drawn;
    },
  },
  {
    name: 'checkout',
    async path(appUrl) {
      const made = (await (await control(appUrl, 'orders', { member: member.USER_ID, products: [5805] })).json()) as {
        token: string;
      };
      return `index.html#/pages/order/get_orders?code=${encodeURIComponent(made.token)}`;
    },
    storage: signedIn,
    ready: (page) => page.locator('.line__name').waitFor(),
    async tap(page) {
      await page.getByRole('checkbox', { name: '门店自取' }).click();
      await page.getByRole('checkbox', { name: '线上支付' }).click();
      await page.getByPlaceholder('填写取件人姓名').fill('林晓雯');
      await page.getByPlaceholder('填写电话号码').fill('13812345678');
      await page.getByRole('button', { name: '获取验证码' }).click();
      // The resend label shows that the request for a code has gone through; reading the code
      // earlier could find none.
      await page.locator('.code-button', { hasText: '重新发送' }).waitFor();
      const appUrl = new URL(page.url()).origin + '/';
      // This fetch runs in Node, so it is neither throttled nor counted among the page's requests.
      const sms = (await (await fetch(new URL('__standin/sms?mobile=13812345678', appUrl))).json()) as { code: string };
      await page.getByPlaceholder('填写短信验证码').fill(sms.code);
      await page.waitForTimeout(500);
      const drawn = drawnAfterTap(page, '.online');
      await page.getByRole('button', { name: '提交订单' }).click();
      return drawn;
    },
  },
];

/**
 * One run in its own context, with empty cache and storage. Init scripts, throttling and network
 * listeners must all be in place before `goto`, or the start of the load would go unmeasured.
 */
async function measure(browser: Browser, appUrl: string, scenario: Scenario): Promise<Measure> {
  await control(appUrl, 'reset', {});
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  if (process.env.VLMR_BENCH_SHIFTS === '1') {
    // Where each layout shift came from, for finding what still moves.
    await page.addInitScript('window.__benchShifts = true');
    page.on(
      'console',
      (message) => message.text().startsWith('layout shift') && console.log(scenario.name, message.text()),
    );
  }
  await page.addInitScript(OBSERVE);
  if (scenario.storage) {
    await page.addInitScript((entries) => {
      // Init scripts run again on each document load. The mark in sessionStorage outlives a
      // reload, so seeding does not overwrite what the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, scenario.storage);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Throughput is in bytes per second: 1.6 × 1024 × 1024 / 8 is about 209,715.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  const network = watchNetwork(cdp);
  await page.goto(new URL(await scenario.path(appUrl), appUrl).href);
  await scenario.ready(page);
  await network.quiet();
  // Read before the tap, so the next page's paints and shifts stay out of the figures.
  const seen = await page.evaluate(() => (window as unknown as { __bench: { lcp: number; cls: number } }).__bench);
  const { bytes, requests } = network.snapshot();
  // A next page that never shows reads as no time rather than a hung run.
  const tap = await Promise.race([
    scenario.tap(page),
    new Promise<number>((resolve) => setTimeout(() => resolve(Number.NaN), 60_000)),
  ]).catch((error: unknown) => {
    console.error(`${scenario.name}: the tap did not get through:`, error);
    return Number.NaN;
  });
  await context.close();
  return { bytes, requests, lcp: seen.lcp, cls: seen.cls, tap };
}

/**
 * Sorts a copy. For an even count it takes the upper middle value: 10, 20, 30, 40 gives 30.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (n: number) => (n / 1024).toFixed(1);

if (process.env.VLMR_BENCH_NO_BUILD !== '1') {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VLMR_DIST_DIR: DIST },
  });
}
const standIn = await startStandIn({ portBase: PORT, distDir: DIST, quiet: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update'],
});
const rows: string[][] = [];
try {
  // Comma-separated scenario names, such as `home,checkout`, matched exactly, so a space after the
  // comma would drop a page.
  const only = process.env.VLMR_BENCH_PAGES?.split(',');
  for (const scenario of scenarios.filter((s) => !only || only.includes(s.name))) {
    const runs: Measure[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await measure(browser, standIn.urls.app, scenario));
    // Each column takes its own median, so a row can mix runs, and the total, a median of per-run
    // sums, need not equal the sum of its columns.
    const pick = (f: (m: Measure) => number) => median(runs.map(f));
    const total = pick((m) => Object.values(m.bytes).reduce((a, b) => a + b, 0));
    rows.push([
      scenario.name,
      ...KINDS.map((kind) => kib(pick((m) => m.bytes[kind] ?? 0))),
      kib(total),
      String(pick((m) => m.requests)),
      (pick((m) => m.lcp) / 1000).toFixed(2) + ' s',
      pick((m) => m.cls).toFixed(3),
      (pick((m) => m.tap) / 1000).toFixed(2) + ' s',
    ]);
  }
} finally {
  await browser.close();
  await standIn.close();
}

/**
 * Must keep the order of the cells pushed into `rows`, since widths and padding pair them by
 * index.
 */
const head = ['page', ...KINDS.map((k) => k.toLowerCase() + ' KiB'), 'total KiB', 'requests', 'LCP', 'CLS', 'tap→next'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) =>
  cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
console.log(
  `\n4x CPU, 150 ms RTT, 1.6 Mbps; ${RUNS} run(s) each, median; bytes as sent (compressed), before any scroll\n`,
);
console.log(line(head));
for (const row of rows) console.log(line(row));
