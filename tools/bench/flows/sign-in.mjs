// Sign-in: how soon the form can be used against a page that is only the form, on loopback and on
// a slow phone network, and a sign-in without a connection, whose 3000 ms wait is the app's own.
import { pbkdf2Sync, randomBytes } from 'node:crypto';

import {
  COMPANY,
  DEVICE_ID,
  EMPLOYEE,
  FAST_3G,
  SLIDES_SEEN,
  START_CAP_MS,
  FLOW_CAP_MS,
  becomesEnabled,
  becomesVisible,
  coldRun,
  compared,
  interleavedMedians,
  kB,
  msFigure,
  ratioRow,
  servedCompressed,
  sideBySide,
} from '../harness.mjs';

const RATIO_TARGET = 2.8;
const SLOW_RATIO_TARGET = 5.5;
/** On a slow network the whole start takes longer than the usual cap. */
const SLOW_START_CAP_MS = 60_000;
const OFFLINE_WAIT_MS = 3000;
const PASSWORD = '1234';

/** The verifier an accepted online sign-in with PASSWORD leaves behind. */
function offlineVerifier() {
  const iterations = 600_000;
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(PASSWORD, salt, iterations, 32, 'sha256');
  return { salt: salt.toString('base64'), hash: hash.toString('base64'), iterations };
}

/** The phone reports no connection once the bench sets `__benchOffline`; requests still work. */
function offlineSwitch() {
  const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get() {
      return /** @type {{ __benchOffline?: boolean }} */ (window).__benchOffline === true
        ? false
        : (online?.get?.call(this) ?? true);
    },
  });
}

/**
 * @typedef {import('../harness.mjs').BenchContext} BenchContext
 * @typedef {import('../harness.mjs').RunSetup} RunSetup
 */

/**
 * From the address typed to the form's first field usable.
 * @param {BenchContext} build
 * @param {RunSetup} setup
 * @param {string} path
 * @param {string} field
 * @param {number} capMs
 * @param {(fetched: string[]) => void} [seen] told what the start fetched
 */
function formReady(build, setup, path, field, capMs, seen) {
  return coldRun(build, setup, async ({ page, open, fetched }) => {
    const at = await open(path);
    if (!(await becomesEnabled(page.locator(field).first(), capMs))) return null;
    const figure = performance.now() - at;
    seen?.(fetched);
    return figure;
  });
}

/**
 * The app's form and the plain one, and the other build's form when there is one, runs interleaved.
 * @param {BenchContext} bench
 * @param {string} line
 * @param {RunSetup} setup
 * @param {number} capMs
 * @param {(fetched: string[]) => void} [seen]
 */
async function formReadyRuns(bench, line, setup, capMs, seen) {
  /**
   * @param {BenchContext} build
   * @param {(fetched: string[]) => void} [told]
   */
  const app = (build, told) => () => formReady(build, setup, '/login', 'app-login input', capMs, told);
  const runners = [
    { label: 'app', once: app(bench, seen) },
    { label: 'plain', once: () => formReady(bench, setup, '/bench-plain/sign-in.html', 'input', capMs) },
  ];
  if (bench.other) runners.push({ label: bench.other.label, once: app(bench.other) });
  const [mine, plain, theirs] = await interleavedMedians(line, runners);
  return { mine, plain, theirs: bench.other ? theirs : null };
}

/**
 * @param {BenchContext} bench
 * @param {string} line
 * @param {string} ratioLine
 * @param {Awaited<ReturnType<typeof formReadyRuns>>} runs
 * @param {number} limit
 */
function formRows(bench, line, ratioLine, { mine, plain, theirs }, limit) {
  const otherRatio = theirs && bench.other ? ratioRow('', theirs, plain, limit).figure : undefined;
  return [
    { line: `${line}, app`, ...compared(mine, theirs, { missing: 'n/a (no sign-in form)' }) },
    { line: `${line}, plain HTML`, figure: msFigure(plain) },
    { ...ratioRow(ratioLine, mine, plain, limit), other: otherRatio },
  ];
}

/** @type {import('../harness.mjs').Subsystem} */
export default {
  title: 'sign-in',
  order: 20,
  async measure(bench) {
    const lazyNames = new Map(bench.sizes.lazy.map((chunk) => [`/${chunk.name}`, chunk]));
    /** @type {Set<string>} */
    const signInChunks = new Set();
    const loopback = await formReadyRuns(bench, 'sign-in form ready', { session: SLIDES_SEEN }, START_CAP_MS, (f) => {
      for (const path of f) if (lazyNames.has(path)) signInChunks.add(path);
    });
    const lazyBytes = [...signInChunks].reduce((sum, path) => sum + (lazyNames.get(path)?.raw ?? 0), 0);
    const slow = await servedCompressed(bench, () =>
      formReadyRuns(
        bench,
        'sign-in form ready on Fast 3G, compressed',
        { session: SLIDES_SEEN, network: FAST_3G },
        SLOW_START_CAP_MS,
      ),
    );

    const verifier = offlineVerifier();
    const offline = await sideBySide(bench, 'INGRESAR without a connection → menu', (build) =>
      coldRun(
        build,
        {
          session: {
            ...SLIDES_SEEN,
            userLoginResDetail: EMPLOYEE,
            userCode: [COMPANY],
            liveUserCode: COMPANY,
            deviceIdLocalStorage: DEVICE_ID,
            offlineLoginVerifier: verifier,
          },
          initScript: offlineSwitch,
        },
        async ({ page, open }) => {
          await open('/login');
          const enter = page.locator('app-login ion-button').filter({ hasText: /^\s*INGRESAR\s*$/ });
          if (!(await becomesVisible(enter, START_CAP_MS))) return null;
          const password = page.locator('app-login input[type="password"]');
          await password.fill(PASSWORD);
          await page.evaluate(() => {
            /** @type {{ __benchOffline?: boolean }} */ (window).__benchOffline = true;
          });
          const tapped = performance.now();
          await enter.click();
          if (!(await becomesVisible(page.getByRole('button', { name: 'INGRESAR MARCA', exact: true }), FLOW_CAP_MS)))
            return null;
          return performance.now() - tapped;
        },
      ),
    );

    return [
      ...formRows(bench, 'sign-in form ready', 'sign-in ratio app / plain', loopback, RATIO_TARGET),
      {
        line: `sign-in start: lazy code fetched (${signInChunks.size} chunks)`,
        raw: kB(lazyBytes),
      },
      ...formRows(
        bench,
        'sign-in form ready on Fast 3G, compressed',
        'sign-in ratio app / plain on Fast 3G, compressed',
        slow,
        SLOW_RATIO_TARGET,
      ),
      {
        line: 'INGRESAR without a connection → menu',
        ...compared(offline.mine, offline.theirs),
        figure: msFigure(offline.mine, { fixedMs: OFFLINE_WAIT_MS }),
      },
    ];
  },
};
