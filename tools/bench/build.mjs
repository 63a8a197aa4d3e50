// Builds a checkout's app for production (or its test build) against a stand-in on one port, into a
// folder outside the checkout. A checkout's build-settings script writes into its src/environments/, which its other
// builds share, so what it wrote is put back unless someone rewrote it in the meantime.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { progress } from './figures.mjs';

/**
 * Runs a command, keeping its output unless it fails.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string, env: NodeJS.ProcessEnv }} where
 * @returns {Promise<{ ok: boolean, output: string }>}
 */
function run(command, args, { cwd, env }) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    /** @type {Buffer[]} */
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => resolve({ ok: false, output: String(error) }));
    child.on('close', (code) => resolve({ ok: code === 0, output: Buffer.concat(output).toString('utf8') }));
  });
}

/**
 * The text of each file in `dir`, or an empty map when there is no such folder.
 * @param {string} dir
 */
function filesOf(dir) {
  /** @type {Map<string, string>} */
  const files = new Map();
  if (!existsSync(dir)) return files;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isFile()) files.set(entry.name, readFileSync(join(dir, entry.name), 'utf8'));
  }
  return files;
}

/**
 * Puts back each file the settings script changed, unless another build has rewritten it since.
 * @param {string} dir
 * @param {Map<string, string>} before
 * @param {Map<string, string>} written
 */
function putBack(dir, before, written) {
  for (const [name, text] of written) {
    if (before.get(name) === text) continue;
    const file = join(dir, name);
    if (!existsSync(file) || readFileSync(file, 'utf8') !== text) continue;
    const old = before.get(name);
    if (old === undefined) rmSync(file, { force: true });
    else writeFileSync(file, old);
  }
}

const HINTS = 'tools/first-page-hints.mjs';

/**
 * What the checkout's own `npm run build` (`npm run build:e2e` for the test build) adds to its `ng build`.
 * @param {string} root
 * @param {string} configuration
 */
function ownBuild(root, configuration) {
  const manifest = /** @type {{ scripts?: Record<string, string> }} */ (
    JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  );
  const script = manifest.scripts?.[configuration === 'production' ? 'build' : `build:${configuration}`] ?? '';
  return { optimize: script.includes('NG_BUILD_OPTIMIZE_CHUNKS=1'), hints: script.includes(HINTS) };
}

/**
 * Builds the app of the checkout at `root`, addressing the stand-in on `port`, into `outDir`.
 * A checkout other than this one is built without the build cache, which would be written into it.
 * `configuration` `e2e` makes the test build, whose device plugins are the fakes tests steer.
 * @param {{
 *   root: string, port: number, authorization: string, outDir: string, label: string, cache: boolean,
 *   configuration?: 'production' | 'e2e'
 * }} options
 * @returns {Promise<boolean>}
 */
export async function buildApp({ root, port, authorization, outDir, label, cache, configuration = 'production' }) {
  const environments = join(root, 'src/environments');
  const before = filesOf(environments);
  const env = {
    ...process.env,
    SERVICE_DOMAIN: `localhost:${port}`,
    DEMO_COMPANY_HOST: `demo.localhost:${port}`,
    SERVICE_AUTHORIZATION: authorization,
    ...(cache ? {} : { CI: 'true' }),
  };
  /** @type {Map<string, string>} */
  let written = new Map();
  try {
    const settings = await run(process.execPath, ['tools/build-settings.mjs'], { cwd: root, env });
    written = filesOf(environments);
    if (!settings.ok) {
      process.stderr.write(settings.output);
      return false;
    }
    progress(`${label}: building for ${configuration} into ${outDir} …`);
    // As the checkout's own build does: with its chunk optimizer and its first-page hints, if it has them.
    const own = ownBuild(root, configuration);
    const ng = join(root, 'node_modules/.bin/ng');
    const args = ['build', '--configuration', configuration, '--output-path', outDir];
    const built = await run(ng, own.hints ? [...args, '--stats-json'] : args, {
      cwd: root,
      env: own.optimize ? { ...env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } : env,
    });
    const hinted = built.ok && own.hints ? await run(process.execPath, [HINTS, outDir], { cwd: root, env }) : built;
    if (!built.ok || !hinted.ok) {
      process.stderr.write(built.ok ? hinted.output : built.output);
      return false;
    }
  } finally {
    putBack(environments, before, written);
  }
  // Another build rewriting the shared settings mid-way would aim the app at some other port.
  const appDir = join(outDir, 'browser');
  const target = `localhost:${port}`;
  const aimed = readdirSync(appDir).some(
    (f) => f.endsWith('.js') && readFileSync(join(appDir, f), 'utf8').includes(target),
  );
  if (!aimed) {
    progress(`${label}: the build does not address ${target}; the settings file was changed during the build`);
    return false;
  }
  return true;
}
