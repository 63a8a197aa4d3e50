// Benchmark: builds the app for production against the stand-in company service, then prints what a
// first visit downloads and how long journeys take on a throttled phone-sized Chromium, each beside
// the same journey on a plain page where there is one. Figures are reported, never judged: the run
// fails only when a build does.
//   node tools/bench/bench.mjs [--against <checkout>] [--only <subsystem>[,<subsystem>…]]
// BENCH_PORT picks another port than 47543; the other checkout's build is served on the next port
// (BENCH_AGAINST_PORT). Each subsystem's journeys live in flows/<subsystem>.mjs; a new page adds a file there.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { startCompanyService } from '../company-service/server.mjs';
import { CHROMIUM_ARGS, findChromium } from '../find-chromium.mjs';
import { buildApp } from './build.mjs';
import { COMPANY, CPU_SLOWDOWN, DEVICE_ID, EMPLOYEE, firstLine, progress } from './harness.mjs';
import { bundleSizes } from './sizes.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const FLOWS_DIR = fileURLToPath(new URL('./flows/', import.meta.url));
const PLAIN_DIR = fileURLToPath(new URL('./plain/', import.meta.url));

const PORT = Number(process.env.BENCH_PORT ?? 47543);
const AGAINST_PORT = Number(process.env.BENCH_AGAINST_PORT ?? PORT + 1);
// A dummy key in the real key's shape (32 bytes, 44 Base64 characters); the stand-in expects the same.
const AUTHORIZATION = Buffer.from('bench-only-dummy-key-32-bytes!!!').toString('base64');

/**
 * @typedef {import('./harness.mjs').BenchContext} BenchContext
 * @typedef {import('./harness.mjs').Row} Row
 * @typedef {{ label: string, root: string, port: number }} Checkout
 */

/** @returns {{ against: string | null, only: string[] | null }} */
function options() {
  const { values } = parseArgs({
    options: { against: { type: 'string' }, only: { type: 'string' } },
    allowPositionals: false,
  });
  const only = values.only ?? process.env.BENCH_ONLY;
  return {
    against: values.against ? resolve(values.against) : null,
    only: only ? only.split(',').map((s) => s.trim()) : null,
  };
}

/**
 * The plain pages sit beside the app under /bench-plain/, so both are served by the same listener
 * the same way; they address the same company host with the same key as the app.
 * @param {string} appDir
 * @param {number} port
 */
function placePlainPages(appDir, port) {
  const identity = JSON.stringify({
    host: `${COMPANY}.localhost:${port}`,
    authorization: AUTHORIZATION,
    employeeId: EMPLOYEE.EmployeeId,
    imei: DEVICE_ID,
  });
  const target = join(appDir, 'bench-plain');
  mkdirSync(target, { recursive: true });
  for (const name of readdirSync(PLAIN_DIR).filter((f) => f.endsWith('.html'))) {
    const html = readFileSync(join(PLAIN_DIR, name), 'utf8').replaceAll('__MARK_IDENTITY__', identity);
    writeFileSync(join(target, name), html);
  }
}

/**
 * Each file of flows/ with a default export is a subsystem; one without is a helper of its neighbours.
 * @returns {Promise<import('./harness.mjs').Subsystem[]>}
 */
async function loadSubsystems() {
  const files = readdirSync(FLOWS_DIR).filter((f) => f.endsWith('.mjs'));
  /** @type {(import('./harness.mjs').Subsystem | undefined)[]} */
  const loaded = await Promise.all(
    files.map(async (f) => (await import(pathToFileURL(join(FLOWS_DIR, f)).href)).default),
  );
  return loaded.filter((s) => s !== undefined).sort((a, b) => a.order - b.order);
}

/**
 * @param {Row[]} rows
 * @param {string | null} otherLabel
 */
function table(rows, otherLabel) {
  /** @type {(keyof Row)[]} */
  const cells = otherLabel
    ? ['line', 'raw', 'gzip', 'figure', 'other', 'ratio', 'target']
    : ['line', 'raw', 'gzip', 'figure', 'target'];
  const heads = {
    line: `line (×${CPU_SLOWDOWN} CPU unless said)`,
    raw: 'raw',
    gzip: 'gzip',
    figure: otherLabel ? 'this build' : 'figure',
    other: otherLabel ?? '',
    ratio: 'this / other',
    target: 'target',
  };
  const lines = [
    `| ${cells.map((c) => heads[c]).join(' | ')} |`,
    `| ${cells.map((c) => (c === 'line' || c === 'target' ? '---' : '---:')).join(' | ')} |`,
  ];
  for (const row of rows) lines.push(`| ${cells.map((c) => row[c] ?? '').join(' | ')} |`);
  return lines.join('\n');
}

/**
 * Builds each checkout into its own folder of `workDir`, at once: each has its own settings files.
 * @param {Checkout[]} checkouts
 * @param {string} workDir
 */
async function buildAll(checkouts, workDir) {
  return Promise.all(
    checkouts.map(async (checkout, i) => {
      const outDir = join(workDir, `app-${i}`);
      const built = await buildApp({
        root: checkout.root,
        port: checkout.port,
        authorization: AUTHORIZATION,
        outDir,
        label: checkout.label,
        cache: checkout.root === ROOT,
      });
      return built ? join(outDir, 'browser') : null;
    }),
  );
}

async function main() {
  const { against, only } = options();
  if (against && !existsSync(join(against, 'node_modules/.bin/ng'))) {
    progress(`--against ${against}: no checkout with its node_modules there`);
    return 1;
  }
  const subsystems = (await loadSubsystems()).filter((s) => !only || only.includes(s.title));
  const workDir = mkdtempSync(join(tmpdir(), 'app-bench-'));
  /** @type {Awaited<ReturnType<typeof startCompanyService>>[]} */
  const services = [];
  /** @type {import('playwright-core').Browser | null} */
  let browser = null;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    await Promise.all(services.map((s) => s.close().catch(() => undefined)));
    rmSync(workDir, { recursive: true, force: true });
  };
  process.once('SIGINT', () => void cleanUp().finally(() => process.exit(130)));

  try {
    /** @type {Checkout[]} */
    const checkouts = [{ label: 'this build', root: ROOT, port: PORT }];
    if (against) checkouts.push({ label: basename(against), root: against, port: AGAINST_PORT });
    const appDirs = await buildAll(checkouts, workDir);
    if (appDirs.some((dir) => dir === null)) {
      progress('build failed');
      return 1;
    }
    const executable = findChromium();
    browser = await chromium.launch({ executablePath: executable, headless: true, args: CHROMIUM_ARGS });
    /** @type {BenchContext[]} */
    const builds = [];
    for (const [i, checkout] of checkouts.entries()) {
      const appDir = /** @type {string} */ (appDirs[i]);
      const sizes = bundleSizes(appDir);
      placePlainPages(appDir, checkout.port);
      const service = await startCompanyService({ port: checkout.port, authorization: AUTHORIZATION, appDir });
      services.push(service);
      builds.push({ label: checkout.label, browser, service, appDir, sizes, chromium: executable, other: null });
    }
    const bench = { ...builds[0], other: builds[1] ?? null };

    /** @type {Row[]} */
    const rows = [];
    for (const subsystem of subsystems) {
      try {
        rows.push(...(await subsystem.measure(bench)));
      } catch (error) {
        progress(`${subsystem.title} failed: ${firstLine(error)}`);
        rows.push({ line: subsystem.title, figure: 'n/a (failed)' });
      }
    }
    console.log(table(rows, bench.other?.label ?? null));
    return 0;
  } finally {
    await cleanUp();
  }
}

process.exitCode = await main();
