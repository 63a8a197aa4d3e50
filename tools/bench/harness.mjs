// What every journey of the benchmark shares: the stored sessions it starts from, one cold start
// under a slowed CPU, waiting for what the user would wait for, medians, and the table's cells.

import { DEMO_COMPANY, DEMO_EMPLOYEE } from '../company-service/state.mjs';

export const RUNS = 5;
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

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {import('playwright-core').CDPSession} CDPSession
 * @typedef {Awaited<ReturnType<typeof import('../company-service/server.mjs').startCompanyService>>} Service
 * @typedef {{ name: string, raw: number, gzip: number }} ChunkSize
 * @typedef {{
 *   initial: { files: string[], raw: number, gzip: number },
 *   largestLazy: ChunkSize | null,
 *   lazy: ChunkSize[]
 * }} Sizes
 * @typedef {{
 *   browser: Browser, service: Service, appDir: string, sizes: Sizes
 * }} BenchContext
 * @typedef {{ page: Page, cdp: CDPSession, service: Service, fetched: string[], open(path: string): Promise<number> }} RunTools
 * @typedef {{
 *   session: Record<string, unknown>, geolocation?: typeof SANTIAGO, throttle?: boolean,
 *   initScript?: () => void
 * }} RunSetup
 * @typedef {{ median: number | null, runs: number }} Median
 * @typedef {{ line: string, raw?: string, gzip?: string, figure?: string, target?: string }} Row
 * @typedef {{ title: string, order: number, measure(bench: BenchContext): Promise<Row[]> }} Subsystem
 */

/** @param {number} ms */
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {string} line */
export const progress = (line) => process.stderr.write(`bench: ${line}\n`);

/** @param {unknown} error */
export const firstLine = (error) => (error instanceof Error ? error.message.split('\n')[0] : error);

/**
 * Whether the locator reaches `state` within `capMs`.
 * @param {Locator} locator
 * @param {'visible' | 'attached'} state
 * @param {number} capMs
 */
export async function reaches(locator, state, capMs) {
  try {
    await locator.waitFor({ state, timeout: capMs });
    return true;
  } catch {
    return false;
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
  const tappedAt = performance.now();
  await tile.click({ timeout: FLOW_CAP_MS });
  return tappedAt;
}

/**
 * One cold start: a fresh context (empty cache and store), the store seeded before the app loads,
 * the CPU slowed down like a mid-range phone unless the setup says otherwise. `fetched` lists the
 * path of every request the page made, in order.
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
    const entries = Object.entries(setup.session).map(([key, value]) => [STORE_PREFIX + key, JSON.stringify(value)]);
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

/**
 * The median of up to RUNS runs; gives up after a first run without a figure, so a page that is not
 * there costs one time-out, not five.
 * @param {string} line
 * @param {() => Promise<number | null>} once
 * @returns {Promise<Median>}
 */
export async function medianOf(line, once) {
  progress(`${line} …`);
  /** @type {number[]} */
  const figures = [];
  for (let i = 0; i < RUNS; i++) {
    let figure = null;
    try {
      figure = await once();
    } catch (error) {
      progress(`${line}: run ${i + 1} failed: ${firstLine(error)}`);
    }
    if (figure === null) {
      if (figures.length === 0) break;
      continue;
    }
    figures.push(figure);
    progress(`${line}: run ${i + 1} ${Math.round(figure)} ms`);
  }
  return medianFigure(figures);
}

/**
 * Alternates the runs of two journeys (app, then floor, then app …) so that a burst of load from
 * other work on the machine falls on both alike.
 * @param {string} line
 * @param {() => Promise<number | null>} first
 * @param {() => Promise<number | null>} second
 * @returns {Promise<[Median, Median]>}
 */
export async function pairedMedians(line, first, second) {
  /** @type {number[][]} */
  const figures = [[], []];
  const labels = ['app', 'plain'];
  progress(`${line} …`);
  for (let i = 0; i < RUNS; i++) {
    for (const [which, once] of [first, second].entries()) {
      if (i > 0 && figures[which].length === 0) continue;
      let figure = null;
      try {
        figure = await once();
      } catch (error) {
        progress(`${line}, ${labels[which]}: run ${i + 1} failed: ${firstLine(error)}`);
      }
      if (figure === null) continue;
      figures[which].push(figure);
      progress(`${line}, ${labels[which]}: run ${i + 1} ${Math.round(figure)} ms`);
    }
  }
  return /** @type {[Median, Median]} */ (figures.map(medianFigure));
}

/** @param {number[]} figures */
function medianFigure(figures) {
  if (figures.length === 0) return { median: null, runs: 0 };
  const sorted = [...figures].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return { median: sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2, runs: sorted.length };
}

/** @param {number} bytes */
export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * A median in ms; with `fixedMs`, also the part beyond the app's own fixed waits in the journey.
 * @param {Median} result
 * @param {{ missing?: string, fixedMs?: number }} [options]
 */
export function msFigure(result, options = {}) {
  if (result.median === null) return options.missing ?? 'n/a';
  let text = `${Math.round(result.median)} ms`;
  if (options.fixedMs)
    text += ` (${Math.round(result.median - options.fixedMs)} ms beyond ${options.fixedMs} ms of fixed waits)`;
  return result.runs < RUNS ? `${text} (${result.runs} of ${RUNS} runs)` : text;
}

/**
 * @param {Median} app
 * @param {Median} plain
 * @returns {number | null}
 */
function ratioOf(app, plain) {
  return app.median !== null && plain.median !== null && plain.median > 0 ? app.median / plain.median : null;
}

/**
 * The row of how many times longer the app takes than the plain page, beside its target.
 * @param {string} line
 * @param {Median} app
 * @param {Median} plain
 * @param {number} limit
 * @returns {Row}
 */
export function ratioRow(line, app, plain, limit) {
  const ratio = ratioOf(app, plain);
  return {
    line,
    figure: ratio === null ? 'n/a' : `${ratio.toFixed(1)}×`,
    target: target(ratio, limit, `≤ ${limit.toFixed(1)}×`),
  };
}

/**
 * The target beside a figure, with whether this run met it.
 * @param {number | null} value
 * @param {number} limit
 * @param {string} text e.g. "≤ 3.0×"
 */
export function target(value, limit, text) {
  if (value === null) return text;
  return `${text} ${value <= limit ? '(met)' : '(missed)'}`;
}

/**
 * Garbage collected, then the JavaScript heap in use, the part of it that is compiled code, and
 * the DOM's size. Code grows while the engine compiles more of the app's hot functions, up to a
 * ceiling; what grows besides code is what the app keeps.
 * @param {CDPSession} cdp
 */
export async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { usedSize, codeSize: await compiledCodeBytes(cdp), nodes };
}

/**
 * The self sizes of the heap snapshot's code objects (compiled functions and their tables).
 * @param {CDPSession} cdp
 */
async function compiledCodeBytes(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  /** @type {{ snapshot: { meta: { node_fields: string[], node_types: [string[]] } }, nodes: number[] }} */
  const snapshot = JSON.parse(chunks.join(''));
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] === code) bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

/**
 * A subsystem whose journeys are each timed as the median of cold runs, one row a journey.
 * @param {string} title
 * @param {number} order
 * @param {{ line: string, session: Record<string, unknown>, geolocation?: typeof SANTIAGO,
 *   run(tools: RunTools): Promise<number | null> }[]} flows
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
        const result = await medianOf(flow.line, () => coldRun(bench, setup, (tools) => flow.run(tools)));
        rows.push({ line: flow.line, figure: msFigure(result) });
      }
      return rows;
    },
  };
}
