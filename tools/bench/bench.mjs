// Benchmark: builds the app for production against the stand-in company service, then prints what a
// first visit downloads and how long cold starts take on a throttled phone-sized Chromium.
// Figures are reported, never judged: the run fails only when the build does.
//   node tools/bench/bench.mjs        (BENCH_PORT picks another port than 47543)
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startCompanyService } from '../company-service/server.mjs';
import { CHROMIUM_ARGS, findChromium } from '../find-chromium.mjs';
import { bundleSizes } from './sizes.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const SETTINGS_FILE = join(ROOT, 'src/environments/build-settings.ts');
const PLAIN_PAGE = fileURLToPath(new URL('./bench-plain.html', import.meta.url));

const PORT = Number(process.env.BENCH_PORT ?? 47543);
// A dummy key in the real key's shape (32 bytes, 44 Base64 characters); the stand-in expects the same.
const AUTHORIZATION = Buffer.from('bench-only-dummy-key-32-bytes!!!').toString('base64');

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SIGN_IN_CAP_MS = 30_000;
const FLOW_CAP_MS = 15_000;

const STORE_PREFIX = 'CapacitorStorage.';
const SLIDES_SEEN = { 'introduccion-key': { mostrar_tutorial: false } };
const SIGNED_IN = {
  ...SLIDES_SEEN,
  'auth-token': 'Bearer 204817',
  userLoginResDetail: {
    EmployeeId: 1001,
    Rut: '111111111',
    FirstName: 'Daniela',
    LastName: 'Rojas',
    HasGeolocationMarks: true,
    HasCasino: true,
  },
  liveUserCode: 'demo',
  deviceIdLocalStorage: 'personal_computer_login',
};
const SANTIAGO = { latitude: -33.4489, longitude: -70.6693, accuracy: 10 };

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {Awaited<ReturnType<typeof startCompanyService>>} Service
 * @typedef {{ page: Page, service: Service, open(path: string): Promise<number> }} RunTools
 * @typedef {{
 *   line: string, session: Record<string, unknown>, geolocation?: typeof SANTIAGO,
 *   run(tools: RunTools): Promise<number | null>
 * }} Flow
 */

/**
 * Journeys timed after the sign-in figures, one line each in the table. `run` gives the figure in
 * ms, or null when the page or the reply is not there yet (printed as n/a).
 * @type {Flow[]}
 */
const FLOWS = [
  {
    line: 'menu cold start',
    session: SIGNED_IN,
    async run({ page, open }) {
      const started = await open('/');
      if (!(await becomesVisible(page.getByText('INGRESAR MARCA').first(), FLOW_CAP_MS))) return null;
      return performance.now() - started;
    },
  },
  {
    line: 'MARCAR to request received',
    session: SIGNED_IN,
    geolocation: SANTIAGO,
    async run({ page, open, service }) {
      await open('/members/entermark');
      const button = page
        .getByRole('button', { name: 'MARCAR', exact: true })
        .or(page.locator('ion-button').filter({ hasText: /^\s*MARCAR\s*$/ }))
        .first();
      // A signed-in start always lands on the menu, so the mark page is reached through its tile.
      const tile = page.getByRole('button', { name: 'INGRESAR MARCA', exact: true }).first();
      if (!(await becomesVisible(tile.or(button).first(), FLOW_CAP_MS))) return null;
      if (!(await button.isVisible())) await tile.click({ timeout: FLOW_CAP_MS });
      if (!(await becomesEnabled(button, FLOW_CAP_MS))) return null;
      const clickedAt = Date.now();
      await button.click({ timeout: FLOW_CAP_MS });
      const received = await requestSince(service, 'POST', '/api/external/MarkEmployee', clickedAt, FLOW_CAP_MS);
      return received === null ? null : received.time - clickedAt;
    },
  },
];

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {string} line */
const progress = (line) => process.stderr.write(`bench: ${line}\n`);

/**
 * Runs a command from the repository root, keeping its output unless it fails.
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    /** @type {Buffer[]} */
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => resolve({ ok: false, output: String(error) }));
    child.on('close', (code) => resolve({ ok: code === 0, output: Buffer.concat(output).toString('utf8') }));
  });
}

/**
 * Builds the app for this port. The settings file is shared with everyone's builds, so the one found
 * is put back afterwards unless someone else rewrote it in the meantime.
 * @param {string} outDir
 * @returns {Promise<boolean>}
 */
async function build(outDir) {
  const before = existsSync(SETTINGS_FILE) ? readFileSync(SETTINGS_FILE, 'utf8') : null;
  const env = {
    ...process.env,
    SERVICE_DOMAIN: `localhost:${PORT}`,
    DEMO_COMPANY_HOST: `demo.localhost:${PORT}`,
    SERVICE_AUTHORIZATION: AUTHORIZATION,
  };
  /** @type {string | null} */
  let written = null;
  try {
    const settings = /** @type {{ ok: boolean, output: string }} */ (
      await run(process.execPath, ['tools/build-settings.mjs'], env)
    );
    if (!settings.ok) {
      process.stderr.write(settings.output);
      return false;
    }
    written = readFileSync(SETTINGS_FILE, 'utf8');
    progress(`building for production into ${outDir} …`);
    const ng = /** @type {{ ok: boolean, output: string }} */ (
      await run('npx', ['ng', 'build', '--configuration', 'production', '--output-path', outDir], env)
    );
    if (!ng.ok) {
      process.stderr.write(ng.output);
      return false;
    }
  } finally {
    if (written !== null && readFileSync(SETTINGS_FILE, 'utf8') === written) {
      if (before === null) rmSync(SETTINGS_FILE, { force: true });
      else writeFileSync(SETTINGS_FILE, before);
    }
  }
  // Another build rewriting the shared settings mid-way would aim the app at some other port.
  const appDir = join(outDir, 'browser');
  const target = `localhost:${PORT}`;
  const aimed = readdirSync(appDir).some(
    (f) => f.endsWith('.js') && readFileSync(join(appDir, f), 'utf8').includes(target),
  );
  if (!aimed) {
    progress(`the build does not address ${target}; the settings file was changed during the build`);
    return false;
  }
  return true;
}

/**
 * @param {Locator} locator
 * @param {number} capMs
 */
async function becomesVisible(locator, capMs) {
  try {
    await locator.waitFor({ state: 'visible', timeout: capMs });
    return true;
  } catch {
    return false;
  }
}

/**
 * Visible, then usable: no disabled flag on the element itself (Ionic hosts carry it as an
 * attribute) nor any Playwright sees on it or its ancestors.
 * @param {Locator} locator
 * @param {number} capMs
 */
async function becomesEnabled(locator, capMs) {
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
 * @param {Service} service
 * @param {string} method
 * @param {string} path
 * @param {number} since ms epoch
 * @param {number} capMs
 */
async function requestSince(service, method, path, since, capMs) {
  const deadline = Date.now() + capMs;
  while (Date.now() < deadline) {
    const found = service.state.requests.find((r) => r.method === method && r.path === path && r.time >= since);
    if (found) return found;
    await sleep(2);
  }
  return null;
}

/**
 * One cold start: a fresh context (empty cache and store), the store seeded before the app loads,
 * the CPU slowed down like a mid-range phone.
 * @param {import('playwright-core').Browser} browser
 * @param {Service} service
 * @param {{ session: Record<string, unknown>, geolocation?: typeof SANTIAGO }} setup
 * @param {(tools: RunTools) => Promise<number | null>} body
 */
async function coldRun(browser, service, setup, body) {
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
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    service.state.reset();
    /** @param {string} path */
    const open = async (path) => {
      const started = performance.now();
      await page.goto(service.homeUrl + path, { waitUntil: 'commit', timeout: SIGN_IN_CAP_MS });
      return started;
    };
    return await body({ page, service, open });
  } finally {
    await context.close();
  }
}

/**
 * The median of up to RUNS runs; gives up after a first run without a figure, so a page that is not
 * there costs one time-out, not five.
 * @param {string} line
 * @param {() => Promise<number | null>} once
 * @returns {Promise<{ median: number | null, runs: number }>}
 */
async function medianOf(line, once) {
  /** @type {number[]} */
  const figures = [];
  for (let i = 0; i < RUNS; i++) {
    let figure = null;
    try {
      figure = await once();
    } catch (error) {
      progress(`${line}: run ${i + 1} failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
    }
    if (figure === null) {
      if (figures.length === 0) break;
      continue;
    }
    figures.push(figure);
    progress(`${line}: run ${i + 1} ${Math.round(figure)} ms`);
  }
  if (figures.length === 0) return { median: null, runs: 0 };
  figures.sort((a, b) => a - b);
  const mid = figures.length >> 1;
  const median = figures.length % 2 ? figures[mid] : (figures[mid - 1] + figures[mid]) / 2;
  return { median, runs: figures.length };
}

/** @param {number} bytes */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * @param {{ median: number | null, runs: number }} result
 * @param {string} missing
 */
function msCell(result, missing) {
  if (result.median === null) return missing;
  const ms = String(Math.round(result.median));
  return result.runs < RUNS ? `${ms} (${result.runs} of ${RUNS} runs)` : ms;
}

async function main() {
  const workDir = mkdtempSync(join(tmpdir(), 'app-bench-'));
  /** @type {Service | null} */
  let service = null;
  /** @type {import('playwright-core').Browser | null} */
  let browser = null;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    await service?.close().catch(() => undefined);
    rmSync(workDir, { recursive: true, force: true });
  };
  process.once('SIGINT', () => void cleanUp().finally(() => process.exit(130)));

  try {
    const outDir = join(workDir, 'app');
    if (!(await build(outDir))) {
      progress('build failed');
      return 1;
    }
    const appDir = join(outDir, 'browser');
    const sizes = bundleSizes(appDir);
    // The plain page sits beside the app so both are served by the same listener the same way.
    copyFileSync(PLAIN_PAGE, join(appDir, 'bench-plain.html'));

    const svc = await startCompanyService({ port: PORT, authorization: AUTHORIZATION, appDir });
    service = svc;
    const chrome = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
    browser = chrome;

    progress('sign-in form, app …');
    const app = await medianOf('sign-in form, app', () =>
      coldRun(chrome, svc, { session: SLIDES_SEEN }, async ({ page, open }) => {
        const at = await open('/login');
        if (!(await becomesEnabled(page.locator('app-login input').first(), SIGN_IN_CAP_MS))) return null;
        return performance.now() - at;
      }),
    );
    progress('sign-in form, plain HTML …');
    const plain = await medianOf('sign-in form, plain HTML', () =>
      coldRun(chrome, svc, { session: SLIDES_SEEN }, async ({ page, open }) => {
        const at = await open('/bench-plain.html');
        if (!(await becomesEnabled(page.locator('input').first(), SIGN_IN_CAP_MS))) return null;
        return performance.now() - at;
      }),
    );
    /** @type {{ line: string, result: { median: number | null, runs: number } }[]} */
    const flows = [];
    for (const flow of FLOWS) {
      progress(`${flow.line} …`);
      flows.push({
        line: flow.line,
        result: await medianOf(flow.line, () => coldRun(chrome, svc, flow, (tools) => flow.run(tools))),
      });
    }

    const ratio =
      app.median !== null && plain.median !== null && plain.median > 0
        ? `${(app.median / plain.median).toFixed(1)}×`
        : 'n/a';
    const rows = [
      ['line', 'raw', 'gzip', 'median ms'],
      [`initial JS+CSS (${sizes.initial.files.length} files)`, kB(sizes.initial.raw), kB(sizes.initial.gzip), ''],
      sizes.largestLazy
        ? [`largest lazy chunk (${sizes.largestLazy.name})`, kB(sizes.largestLazy.raw), kB(sizes.largestLazy.gzip), '']
        : ['largest lazy chunk', 'none', 'none', ''],
      [`sign-in form ready, app (×${CPU_SLOWDOWN} CPU)`, '', '', msCell(app, 'n/a (no sign-in form)')],
      [`sign-in form ready, plain HTML (×${CPU_SLOWDOWN} CPU)`, '', '', msCell(plain, 'n/a')],
      ['ratio app / plain', '', '', ratio],
      ...flows.map(({ line, result }) => [`${line} (×${CPU_SLOWDOWN} CPU)`, '', '', msCell(result, 'n/a')]),
    ];
    const table = rows.map((cells) => `| ${cells.join(' | ')} |`);
    table.splice(1, 0, '| --- | ---: | ---: | ---: |');
    console.log(table.join('\n'));
    return 0;
  } finally {
    await cleanUp();
  }
}

process.exitCode = await main();
