// Sign-in: how soon the form can be used against a page that is only the form, and a sign-in
// without a connection, whose 3000 ms wait is the app's own.
import { pbkdf2Sync, randomBytes } from 'node:crypto';

import {
  COMPANY,
  DEVICE_ID,
  EMPLOYEE,
  SLIDES_SEEN,
  START_CAP_MS,
  FLOW_CAP_MS,
  becomesEnabled,
  becomesVisible,
  coldRun,
  kB,
  medianOf,
  msFigure,
  pairedMedians,
  ratioRow,
} from '../harness.mjs';

const RATIO_TARGET = 3.0;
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

/** @type {import('../harness.mjs').Subsystem} */
export default {
  title: 'sign-in',
  order: 20,
  async measure(bench) {
    const lazyNames = new Map(bench.sizes.lazy.map((chunk) => [`/${chunk.name}`, chunk]));
    /** @type {Set<string>} */
    const signInChunks = new Set();
    const [app, plain] = await pairedMedians(
      'sign-in form ready',
      () =>
        coldRun(bench, { session: SLIDES_SEEN }, async ({ page, open, fetched }) => {
          const at = await open('/login');
          if (!(await becomesEnabled(page.locator('app-login input').first(), START_CAP_MS))) return null;
          const figure = performance.now() - at;
          for (const path of fetched) if (lazyNames.has(path)) signInChunks.add(path);
          return figure;
        }),
      () =>
        coldRun(bench, { session: SLIDES_SEEN }, async ({ page, open }) => {
          const at = await open('/bench-plain/sign-in.html');
          if (!(await becomesEnabled(page.locator('input').first(), START_CAP_MS))) return null;
          return performance.now() - at;
        }),
    );
    const lazyBytes = [...signInChunks].reduce((sum, path) => sum + (lazyNames.get(path)?.raw ?? 0), 0);

    const verifier = offlineVerifier();
    const offline = await medianOf('INGRESAR without a connection → menu', () =>
      coldRun(
        bench,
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
      { line: 'sign-in form ready, app', figure: msFigure(app, { missing: 'n/a (no sign-in form)' }) },
      { line: 'sign-in form ready, plain HTML', figure: msFigure(plain) },
      ratioRow('sign-in ratio app / plain', app, plain, RATIO_TARGET),
      {
        line: `sign-in start: lazy code fetched (${signInChunks.size} chunks)`,
        raw: kB(lazyBytes),
      },
      {
        line: 'INGRESAR without a connection → menu',
        figure: msFigure(offline, { fixedMs: OFFLINE_WAIT_MS }),
      },
    ];
  },
};
