// Benchmark: builds the app for production against the stand-in company service, then prints what a
// first visit downloads and how long journeys take on a throttled phone-sized Chromium, each beside
// the same journey on a plain page where there is one. Figures are reported, never judged: the run
// fails only when the build does.
//   node tools/bench/bench.mjs        (BENCH_PORT picks another port than 47543)
// Each subsystem's journeys live in flows/<subsystem>.mjs; a new page adds a file there.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { startCompanyService } from '../company-service/server.mjs';
import { CHROMIUM_ARGS, findChromium } from '../find-chromium.mjs';
import { COMPANY, CPU_SLOWDOWN, DEVICE_ID, EMPLOYEE, firstLine, progress } from './harness.mjs';
import { bundleSizes } from './sizes.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const SETTINGS_FILE = join(ROOT, 'src/environments/build-settings.ts');
const FLOWS_DIR = fileURLToPath(new URL('./flows/', import.meta.url));
const PLAIN_DIR = fileURLToPath(new URL('./plain/', import.meta.url));

const PORT = Number(process.env.BENCH_PORT ?? 47543);
// A dummy key in the real key's shape (32 bytes, 44 Base64 characters); the stand-in expects the same.
const AUTHORIZATION = Buffer.from('bench-only-dummy-key-32-bytes!!!').toString('base64');

/**
 * Runs a command from the repository root, keeping its output unless it fails.
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<{ ok: boolean, output: string }>}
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
    const settings = await run(process.execPath, ['tools/build-settings.mjs'], env);
    if (!settings.ok) {
      process.stderr.write(settings.output);
      return false;
    }
    written = readFileSync(SETTINGS_FILE, 'utf8');
    progress(`building for production into ${outDir} …`);
    const ng = await run('npx', ['ng', 'build', '--configuration', 'production', '--output-path', outDir], env);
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
 * The plain pages sit beside the app under /bench-plain/, so both are served by the same listener
 * the same way; they address the same company host with the same key as the app.
 * @param {string} appDir
 */
function placePlainPages(appDir) {
  const identity = JSON.stringify({
    host: `${COMPANY}.localhost:${PORT}`,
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

/** @returns {Promise<import('./harness.mjs').Subsystem[]>} */
async function loadSubsystems() {
  const files = readdirSync(FLOWS_DIR).filter((f) => f.endsWith('.mjs'));
  const loaded = await Promise.all(
    files.map(async (f) => (await import(pathToFileURL(join(FLOWS_DIR, f)).href)).default),
  );
  return loaded.sort((a, b) => a.order - b.order);
}

/** @param {import('./harness.mjs').Row[]} rows */
function table(rows) {
  const lines = [
    `| line (×${CPU_SLOWDOWN} CPU unless said) | raw | gzip | figure | target |`,
    '| --- | ---: | ---: | ---: | --- |',
  ];
  for (const row of rows) {
    lines.push(`| ${[row.line, row.raw ?? '', row.gzip ?? '', row.figure ?? '', row.target ?? ''].join(' | ')} |`);
  }
  return lines.join('\n');
}

async function main() {
  const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());
  const subsystems = (await loadSubsystems()).filter((s) => !only || only.includes(s.title));
  const workDir = mkdtempSync(join(tmpdir(), 'app-bench-'));
  /** @type {Awaited<ReturnType<typeof startCompanyService>> | null} */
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
    placePlainPages(appDir);

    service = await startCompanyService({ port: PORT, authorization: AUTHORIZATION, appDir });
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
    const bench = {
      browser,
      service,
      appDir,
      sizes,
      serviceHost: `${COMPANY}.localhost:${PORT}`,
      authorization: AUTHORIZATION,
    };

    /** @type {import('./harness.mjs').Row[]} */
    const rows = [];
    for (const subsystem of subsystems) {
      try {
        rows.push(...(await subsystem.measure(bench)));
      } catch (error) {
        progress(`${subsystem.title} failed: ${firstLine(error)}`);
        rows.push({ line: subsystem.title, figure: 'n/a (failed)' });
      }
    }
    console.log(table(rows));
    return 0;
  } finally {
    await cleanUp();
  }
}

process.exitCode = await main();
