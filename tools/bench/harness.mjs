// What every journey of the benchmark shares: the stored sessions it starts from, one cold start
// under a slowed CPU (and, when asked, a slow network), waiting for what the user would wait for,
// and a journey measured on this build and the other one side by side.

import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { loopbackRequest } from '../company-service/control-client.mjs';
import { DEMO_COMPANY, DEMO_EMPLOYEE } from '../company-service/state.mjs';
import { compared, halfOfOther, interleavedMedians } from './figures.mjs';

export * from './figures.mjs';
export { heapAfterCollection } from './memory.mjs';

export const CPU_SLOWDOWN = 4;
export const START_CAP_MS = 30_000;
export const FLOW_CAP_MS = 15_000;

const STORE_PREFIX = 'CapacitorStorage.';
export const SLIDES_SEEN = { 'introduccion-key': { mostrar_tutorial: false } };
/** The stand-in's demonstration employee, as sign-in stores it. */
export const EMPLOYEE = { ...DEMO_EMPLOYEE.record };
export const COMPANY = DEMO_COMPANY;
export const DEVICE_ID = 'personal_computer_login';
export const SIGNED_IN = {
  ...SLIDES_SEEN,
  'auth-token': 'Bearer 204817',
  userLoginResDetail: EMPLOYEE,
  liveUserCode: COMPANY,
  deviceIdLocalStorage: DEVICE_ID,
};
export const SANTIAGO = { latitude: -33.4489, longitude: -70.6693, accuracy: 10 };
/** DevTools' "Fast 3G" preset: 562.5 ms latency, 1.6 Mbit/s down and 750 kbit/s up, each at 90 %. */
export const FAST_3G = { latency: 562.5, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {import('playwright-core').CDPSession} CDPSession
 * @typedef {Awaited<ReturnType<typeof import('../company-service/server.mjs').startCompanyService>>} Service
 * @typedef {import('./figures.mjs').Median} Median
 * @typedef {import('./figures.mjs').Row} Row
 * @typedef {{ name: string, raw: number, gzip: number }} ChunkSize
 * @typedef {{
 *   initial: { files: string[], raw: number, gzip: number },
 *   largestLazy: ChunkSize | null,
 *   lazy: ChunkSize[]
 * }} Sizes
 * @typedef {{
 *   label: string, browser: Browser, service: Service, appDir: string, sizes: Sizes,
 *   chromium: string, other: BenchContext | null
 * }} BenchContext one build under test, served by its own stand-in; `other` is the build it is compared with
 * @typedef {{ page: Page, cdp: CDPSession, service: Service, fetched: string[], open(path: string): Promise<number> }} RunTools
 * @typedef {typeof FAST_3G} NetworkConditions
 * @typedef {{
 *   session: Record<string, unknown>, geolocation?: typeof SANTIAGO, throttle?: boolean,
 *   network?: NetworkConditions, initScript?: () => void
 * }} RunSetup
 * @typedef {{ title: string, order: number, measure(bench: BenchContext): Promise<Row[]> }} Subsystem
 */

/** @param {number} ms */
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * How often a wait looks again. Each look runs on the page's main thread, so looking much more often
 * slows what is measured (every 10 ms made a menu start half again as long at 4× CPU).
 */
const LOOK_AGAIN_MS = 50;

/**
 * Whether the locator reaches `state` within `capMs`. It looks every LOOK_AGAIN_MS: Playwright's
 * own wait looks again after 20, 50, 100, 100 and then every 500 ms, so anything that takes longer
 * than a quarter of a second would be measured up to half a second late.
 * @param {Locator} locator
 * @param {'visible' | 'attached'} state
 * @param {number} capMs
 */
export async function reaches(locator, state, capMs) {
  const deadline = performance.now() + capMs;
  for (;;) {
    try {
      if (state === 'visible' ? await locator.isVisible() : (await locator.count()) > 0) return true;
    } catch {
      // a locator that matches more than one element, or a page gone: it will not be reached
      return false;
    }
    if (performance.now() >= deadline) return false;
    await sleep(LOOK_AGAIN_MS);
  }
}

/**
 * @param {Locator} locator
 * @param {number} capMs
 */
export const becomesVisible = (locator, capMs) => reaches(locator, 'visible', capMs);

/**
 * Visible, then usable: no disabled flag on the element itself (Ionic hosts carry it as an
 * attribute) nor any Playwright sees on it or its ancestors.
 * @param {Locator} locator
 * @param {number} capMs
 */
export async function becomesEnabled(locator, capMs) {
  const deadline = performance.now() + capMs;
  if (!(await becomesVisible(locator, capMs))) return false;
  while (performance.now() < deadline) {
    try {
      const hostEnabled = await locator.evaluate(
        (el) => !(el.hasAttribute('disabled') || el.getAttribute('aria-disabled') === 'true'),
        undefined,
        { timeout: Math.max(1, deadline - performance.now()) },
      );
      if (hostEnabled && (await locator.isEnabled({ timeout: Math.max(1, deadline - performance.now()) }))) return true;
    } catch {
      // re-rendered between the two checks; look again
    }
    await sleep(10);
  }
  return false;
}

/**
 * The first request the stand-in received at or after `since`.
 * @param {Service} service
 * @param {string} method
 * @param {string} path
 * @param {number} since ms epoch
 * @param {number} capMs
 */
export async function requestSince(service, method, path, since, capMs) {
  const deadline = Date.now() + capMs;
  while (Date.now() < deadline) {
    const found = service.state.requests.find((r) => r.method === method && r.path === path && r.time >= since);
    if (found) return found;
    await sleep(2);
  }
  return null;
}

/**
 * Opens the menu and taps one of its tiles: the time of the tap, or null when the menu does not
 * show the tile within `capMs`.
 * @param {RunTools} tools
 * @param {string} name the tile's text
 */
export async function tapTile({ page, open }, name, capMs = FLOW_CAP_MS) {
  await open('/');
  const tile = page.getByRole('button', { name, exact: true });
  if (!(await becomesVisible(tile, capMs))) return null;
  // An employee reads the menu before tapping: the tap comes once the menu has settled.
  await settledAndIdle(page, capMs);
  const tappedAt = performance.now();
  await tile.click({ timeout: FLOW_CAP_MS });
  return tappedAt;
}

/** How long the page's fetches must stay still to count as settled. */
const QUIET_MS = 500;

/**
 * Resolves once the page has fetched nothing for QUIET_MS and the browser has been idle once, or
 * after `capMs`.
 * @param {Page} page
 * @param {number} capMs
 */
export async function settledAndIdle(page, capMs) {
  const deadline = performance.now() + capMs;
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  let before = await fetched();
  while (performance.now() < deadline) {
    await sleep(QUIET_MS);
    const now = await fetched();
    if (now === before) break;
    before = now;
  }
  await page.evaluate(
    (ms) => new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: ms })),
    Math.max(deadline - performance.now(), 0),
  );
}

/**
 * The localStorage entries the app's store keeps a session in.
 * @param {Record<string, unknown>} session
 * @returns {[string, string][]}
 */
export const storeEntries = (session) =>
  Object.entries(session).map(([key, value]) => [STORE_PREFIX + key, JSON.stringify(value)]);

/**
 * One cold start: a fresh context (empty cache and store), the store seeded before the app loads,
 * the CPU slowed down like a mid-range phone unless the setup says otherwise, and the network
 * slowed when it says so. `fetched` lists the path of every request the page made, in order.
 * @template T
 * @param {BenchContext} bench
 * @param {RunSetup} setup
 * @param {(tools: RunTools) => Promise<T>} body
 * @returns {Promise<T>}
 */
export async function coldRun(bench, setup, body) {
  const { browser, service } = bench;
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
  try {
    if (setup.geolocation) {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(setup.geolocation);
    }
    const entries = storeEntries(setup.session);
    await context.addInitScript((items) => {
      try {
        if (sessionStorage.getItem('bench-seeded') !== null) return;
        sessionStorage.setItem('bench-seeded', '1');
        for (const [key, value] of items) localStorage.setItem(key, value);
      } catch {
        // a frame without storage (about:blank)
      }
    }, entries);
    if (setup.initScript) await context.addInitScript(setup.initScript);
    const page = await context.newPage();
    /** @type {string[]} */
    const fetched = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    const cdp = await context.newCDPSession(page);
    if (setup.throttle !== false) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (setup.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...setup.network });
    }
    service.state.reset();
    /** @param {string} path */
    const open = async (path) => {
      const started = performance.now();
      await page.goto(service.homeUrl + path, { waitUntil: 'commit', timeout: START_CAP_MS });
      return started;
    };
    return await body({ page, cdp, service, fetched, open });
  } finally {
    await context.close();
  }
}

/** @param {string} dir */
function textFilesUnder(dir) {
  /** @type {string[]} */
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(?:m?js|css|html|svg|json|txt|webmanifest)$/.test(entry.name))
      found.push(join(entry.parentPath, entry.name));
  }
  return found;
}

/**
 * Runs `body` with both builds' apps served compressed, as a real host would. Each text file is
 * fetched once first, so that no measured run waits for the stand-in to compress it.
 * @template T
 * @param {BenchContext} bench
 * @param {() => Promise<T>} body
 * @returns {Promise<T>}
 */
export async function servedCompressed(bench, body) {
  const builds = bench.other ? [bench, bench.other] : [bench];
  try {
    for (const { service, appDir } of builds) {
      service.setAppCompression(true);
      for (const file of textFilesUnder(appDir)) {
        await loopbackRequest({
          port: service.port,
          certPem: service.certPem,
          method: 'GET',
          path: '/' + relative(appDir, file).split('\\').join('/'),
          headers: { Host: `localhost:${service.port}`, 'Accept-Encoding': 'br' },
          payload: null,
          timeoutMs: FLOW_CAP_MS,
          timeoutMessage: 'the stand-in did not send a compressed file in time',
        });
      }
    }
    return await body();
  } finally {
    for (const { service } of builds) service.setAppCompression(false);
  }
}

/**
 * Runs a journey on this build and, when there is one, on the other, their runs interleaved.
 * @param {BenchContext} bench
 * @param {string} line
 * @param {(build: BenchContext) => Promise<number | null>} once
 * @param {{ unit?: string }} [options]
 * @returns {Promise<{ mine: Median, theirs: Median | null }>}
 */
export async function sideBySide(bench, line, once, options = {}) {
  const other = bench.other;
  const runners = [{ label: bench.label, once: () => once(bench) }];
  if (other) runners.push({ label: other.label, once: () => once(other) });
  const [mine, theirs] = await interleavedMedians(line, runners, options);
  return { mine, theirs: other ? theirs : null };
}

/**
 * A subsystem whose journeys are each timed as the median of cold runs, one row a journey, on both
 * builds when there are two. A member page's opening has the target of half the other's figure.
 * @param {string} title
 * @param {number} order
 * @param {{ line: string, session: Record<string, unknown>, geolocation?: typeof SANTIAGO,
 *   memberPage?: boolean, run(tools: RunTools): Promise<number | null> }[]} flows
 * @returns {Subsystem}
 */
export function journeys(title, order, flows) {
  return {
    title,
    order,
    async measure(bench) {
      /** @type {Row[]} */
      const rows = [];
      for (const flow of flows) {
        const setup = { session: flow.session, geolocation: flow.geolocation };
        const { mine, theirs } = await sideBySide(bench, flow.line, (build) =>
          coldRun(build, setup, (tools) => flow.run(tools)),
        );
        const goal = flow.memberPage ? halfOfOther(mine, theirs) : undefined;
        rows.push({ line: flow.line, ...compared(mine, theirs), ...(goal ? { target: goal } : {}) });
      }
      return rows;
    },
  };
}
