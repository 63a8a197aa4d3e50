// Screenshots of every screen of two test builds, served each by its own stand-in, and which of them
// differ pixel for pixel: at the phone sizes 390 × 844 and 320 × 568, each screen scrolled screenful
// by screenful. The pictures, a picture of each difference and report.txt go under .cache/screens/.
//   node tools/screens/screens.mjs --against <checkout or build> [--this <build>] [--text-size 200%] [--only <screen>,…]
// A checkout is built (as `npm run build:e2e` does, into a temporary folder); a build is a folder
// holding the test build's index.html, served on the port it was built for. SCREENS_PORT (default
// 47563) and SCREENS_AGAINST_PORT (the next one) are the ports of the builds made here.
// Exits with 1 when a screen differs or cannot be reached.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { buildApp } from '../bench/build.mjs';
import { firstLine } from '../bench/figures.mjs';
import { companyServiceControl } from '../company-service/control-client.mjs';
import { startCompanyService } from '../company-service/server.mjs';
import { CHROMIUM_ARGS, findChromium } from '../find-chromium.mjs';
import { SCREENS, openScreen, scrollOn, settle } from './walk.mjs';

/** @param {string} line */
const progress = (line) => process.stderr.write(`screens: ${line}\n`);

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const PORT = Number(process.env.SCREENS_PORT ?? 47563);
const AGAINST_PORT = Number(process.env.SCREENS_AGAINST_PORT ?? PORT + 1);
// The test build's dummy key, which it carries when no key is set; the stand-in expects the same.
const AUTHORIZATION = Buffer.from('not-a-real-key-dev-and-test-only').toString('base64');
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];
/** Screenfuls of a long page pictured beyond the first. */
const MORE_SCREENFULS = 3;

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('./walk.mjs').Screen} Screen
 * @typedef {{ label: string, appDir: string, port: number }} Build
 * @typedef {{ label: string, appDir: string, service: Awaited<ReturnType<typeof startCompanyService>> }} Served
 */

function options() {
  const { values } = parseArgs({
    options: {
      against: { type: 'string' },
      this: { type: 'string' },
      'text-size': { type: 'string' },
      only: { type: 'string' },
    },
  });
  if (!values.against) throw new Error('--against <checkout or build> is needed');
  return {
    against: resolve(values.against),
    mine: values.this ? resolve(values.this) : null,
    textSize: values['text-size'] ?? null,
    only: values.only ? values.only.split(',').map((s) => s.trim()) : null,
  };
}

/**
 * The app folder of a test build given as its output folder or its `browser` folder, with the port
 * its content security policy lets it call; null when `dir` holds no build.
 * @param {string} dir
 */
function takenBuild(dir) {
  for (const appDir of [dir, join(dir, 'browser')]) {
    const index = join(appDir, 'index.html');
    if (!existsSync(index)) continue;
    const port = /https:\/\/\*\.localhost:(\d+)/.exec(readFileSync(index, 'utf8'))?.[1];
    if (!port) throw new Error(`${index} is no test build for the stand-in on localhost`);
    return { appDir, port: Number(port) };
  }
  return null;
}

/**
 * @param {string} label
 * @param {string} dir a checkout to build or a build to take
 * @param {number} port
 * @param {string} workDir
 * @returns {Promise<Build>}
 */
async function buildOf(label, dir, port, workDir) {
  const taken = takenBuild(dir);
  if (taken) return { label, ...taken };
  if (!existsSync(join(dir, 'node_modules/.bin/ng'))) throw new Error(`${dir}: no build and no checkout`);
  const outDir = join(workDir, label);
  const built = await buildApp({
    root: dir,
    port,
    authorization: AUTHORIZATION,
    outDir,
    label,
    cache: dir === ROOT,
    configuration: 'e2e',
  });
  if (!built) throw new Error(`${label}: the build failed`);
  return { label, appDir: join(outDir, 'browser'), port };
}

/**
 * The pictures of one screen on one build: the first screenful, then each further one.
 * @param {Browser} browser
 * @param {Served} served
 * @param {Screen} screen
 * @param {{ width: number, height: number }} viewport
 * @param {string | null} textSize
 * @param {number} now the clock every build starts from, so that dates shown agree
 */
async function pictures(browser, served, screen, viewport, textSize, now) {
  const { service } = served;
  service.state.reset();
  const control = companyServiceControl({ port: service.port, certPem: service.certPem });
  for (const [operation, replies] of Object.entries(screen.replies ?? {})) await control.script(operation, replies);
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport,
    deviceScaleFactor: 1,
    locale: 'es-CL',
    timezoneId: 'America/Santiago',
  });
  try {
    await context.clock.install({ time: now });
    const page = await context.newPage();
    await openScreen(page, service.homeUrl, screen, textSize);
    /** @type {Buffer[]} */
    const shots = [];
    for (let more = 0; ; more++) {
      await settle(page);
      shots.push(await page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' }));
      if (more === MORE_SCREENFULS || !(await scrollOn(page))) return shots;
    }
  } finally {
    await context.close();
  }
}

/**
 * How many pixels differ between two pictures of one size, and a picture of where: the first
 * picture faded, the differing pixels red. Decoded in a page, as the browser draws them.
 * @param {Browser} browser
 * @param {Buffer} mine
 * @param {Buffer} theirs
 * @returns {Promise<{ count: number, picture: Buffer | null }>}
 */
async function difference(browser, mine, theirs) {
  if (mine.equals(theirs)) return { count: 0, picture: null };
  const page = await browser.newPage();
  try {
    const { count, png } = await page.evaluate(
      async ([a, b]) => {
        const decoded = await Promise.all(
          [a, b].map(async (base64) => {
            const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]));
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const context = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
            context.drawImage(bitmap, 0, 0);
            return { canvas, context, pixels: context.getImageData(0, 0, bitmap.width, bitmap.height) };
          }),
        );
        const [first, second] = decoded;
        if (first.pixels.width !== second.pixels.width || first.pixels.height !== second.pixels.height)
          return { count: first.pixels.data.length / 4, png: '' };
        const out = first.pixels.data;
        const other = second.pixels.data;
        let differing = 0;
        for (let i = 0; i < out.length; i += 4) {
          const same = out[i] === other[i] && out[i + 1] === other[i + 1] && out[i + 2] === other[i + 2];
          if (!same) differing++;
          const [r, g, bl] = same ? [out[i] / 4 + 191, out[i + 1] / 4 + 191, out[i + 2] / 4 + 191] : [255, 0, 0];
          [out[i], out[i + 1], out[i + 2], out[i + 3]] = [r, g, bl, 255];
        }
        first.context.putImageData(first.pixels, 0, 0);
        const blob = await first.canvas.convertToBlob({ type: 'image/png' });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        return { count: differing, png: btoa(text) };
      },
      [mine.toString('base64'), theirs.toString('base64')],
    );
    return { count, picture: png === '' ? null : Buffer.from(png, 'base64') };
  } finally {
    await page.close();
  }
}

/** @param {string} name */
const fileName = (name) => name.replaceAll(/[^a-z0-9]+/gi, '-');

async function main() {
  const { against, mine, textSize, only } = options();
  const screens = SCREENS.filter((s) => !only || only.includes(s.name));
  const workDir = mkdtempSync(join(tmpdir(), 'app-screens-'));
  const outDir = join(ROOT, '.cache/screens');
  /** @type {Served[]} */
  const served = [];
  /** @type {Browser | null} */
  let browser = null;
  try {
    const mineOf = () => buildOf('this', mine ?? ROOT, PORT, workDir);
    const theirsOf = () => buildOf('other', against, AGAINST_PORT, workDir);
    // One checkout's builds share its settings files, so they are made one after the other.
    const builds =
      resolve(mine ?? ROOT) === against
        ? [await mineOf(), await theirsOf()]
        : await Promise.all([mineOf(), theirsOf()]);
    if (builds[0].port === builds[1].port) throw new Error(`both builds call the stand-in on port ${builds[0].port}`);
    for (const { label, appDir, port } of builds)
      served.push({
        label,
        appDir,
        service: await startCompanyService({ port, authorization: AUTHORIZATION, appDir }),
      });
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    rmSync(outDir, { recursive: true, force: true });
    const now = new Date().setHours(12, 0, 0, 0);
    const lines = [`this: ${builds[0].appDir}`, `other: ${builds[1].appDir}`, `text size: ${textSize ?? 'default'}`];
    let failed = false;
    for (const viewport of VIEWPORTS) {
      const size = `${viewport.width}x${viewport.height}`;
      mkdirSync(join(outDir, size), { recursive: true });
      for (const screen of screens) {
        const found = await Promise.allSettled(
          served.map((build) => pictures(/** @type {Browser} */ (browser), build, screen, viewport, textSize, now)),
        );
        if (found[0].status === 'rejected' || found[1].status === 'rejected') {
          const why = found.map((f, i) =>
            f.status === 'rejected' ? `${served[i].label}: ${firstLine(f.reason)}` : '',
          );
          lines.push(`${size} ${screen.name}: not reached (${why.filter(Boolean).join('; ')})`);
          failed = true;
          progress(lines[lines.length - 1]);
          continue;
        }
        const [shotsOfMine, shotsOfTheirs] = [found[0].value, found[1].value];
        for (let i = 0; i < Math.max(shotsOfMine.length, shotsOfTheirs.length); i++) {
          const name = fileName(i === 0 ? screen.name : `${screen.name} ${i + 1}`);
          const [a, b] = [shotsOfMine[i], shotsOfTheirs[i]];
          if (a) writeFileSync(join(outDir, size, `${name}.this.png`), a);
          if (b) writeFileSync(join(outDir, size, `${name}.other.png`), b);
          const { count, picture } = a && b ? await difference(browser, a, b) : { count: -1, picture: null };
          if (picture) writeFileSync(join(outDir, size, `${name}.diff.png`), picture);
          if (count !== 0) failed = true;
          const said = count === -1 ? `only on ${a ? 'this' : 'the other'} build` : `${count} pixels differ`;
          lines.push(`${size} ${name}: ${said}`);
          progress(lines[lines.length - 1]);
        }
      }
    }
    writeFileSync(join(outDir, 'report.txt'), lines.join('\n') + '\n');
    progress(`${failed ? 'differences found' : 'no difference'}; pictures and report.txt in ${outDir}`);
    return failed ? 1 : 0;
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(served.map((s) => s.service.close().catch(() => undefined)));
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    progress(String(firstLine(error)));
    process.exit(1);
  },
);
