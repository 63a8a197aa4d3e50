// A returning employee's start: how soon the menu shows, that it fetches no sign-in code, and what
// the browser warned about its preloads.
import { SIGNED_IN, START_CAP_MS, becomesVisible, coldRun, compared, progress, sideBySide } from '../harness.mjs';
import { chunksHolding } from '../sizes.mjs';

/** The sign-in page's element name as a build spells it, whichever quotes its optimizer chose. */
const SIGN_IN_ELEMENT = /["'`]app-login["'`]/;

/**
 * @param {number} runsWith
 * @param {number} runs
 * @param {Set<string>} chunks
 */
const fetchedIn = (runsWith, runs, chunks) =>
  chunks.size === 0 ? 'n/a (no sign-in chunk found)' : `${runsWith} of ${runs} runs`;

const WARNING_RUNS = 3;
/** Chromium tells of an unused preload a few seconds after the load event. */
const AFTER_LOAD_MS = 5000;

/**
 * The browser's console warnings that speak of preloads during signed-in starts, each once, by
 * their first sentence with the app's origin left out; null when the menu never showed.
 * @param {import('../harness.mjs').BenchContext} build
 */
async function preloadWarnings(build) {
  progress(`${build.label}: console warnings about preloads …`);
  /** @type {Set<string>} */
  const warnings = new Set();
  let shown = 0;
  for (let i = 0; i < WARNING_RUNS; i++) {
    await coldRun(build, { session: SIGNED_IN }, async ({ page, cdp, open }) => {
      cdp.on('Log.entryAdded', ({ entry }) => {
        if (entry.level === 'warning' && /preload/i.test(entry.text))
          warnings.add(entry.text.replaceAll(build.service.homeUrl, '').split(/(?<=\.)\s/)[0]);
      });
      await cdp.send('Log.enable');
      await open('/');
      if (!(await becomesVisible(page.getByText('INGRESAR MARCA').first(), START_CAP_MS))) return;
      shown++;
      await page.waitForLoadState('load');
      await page.waitForTimeout(AFTER_LOAD_MS);
    });
  }
  if (shown === 0) return null;
  return warnings.size === 0 ? 'none' : [...warnings].join('; ').replaceAll('|', '\\|');
}

/** @type {import('../harness.mjs').Subsystem} */
export default {
  title: 'start-up',
  order: 30,
  async measure(bench) {
    /** @type {Map<string, { chunks: Set<string>, runsWith: number }>} */
    const signIn = new Map();
    for (const build of bench.other ? [bench, bench.other] : [bench]) {
      const chunks = new Set(chunksHolding(build.appDir, build.sizes.lazy, SIGN_IN_ELEMENT).map((n) => `/${n}`));
      signIn.set(build.label, { chunks, runsWith: 0 });
    }
    const { mine, theirs } = await sideBySide(bench, 'menu cold start', (build) =>
      coldRun(build, { session: SIGNED_IN }, async ({ page, open, fetched }) => {
        const started = await open('/');
        if (!(await becomesVisible(page.getByText('INGRESAR MARCA').first(), START_CAP_MS))) return null;
        const figure = performance.now() - started;
        // Late requests of the start itself, after the menu has shown, count too.
        await page.waitForLoadState('networkidle').catch(() => undefined);
        const seen = signIn.get(build.label);
        if (seen && fetched.some((path) => seen.chunks.has(path))) seen.runsWith++;
        return figure;
      }),
    );
    const own = /** @type {{ chunks: Set<string>, runsWith: number }} */ (signIn.get(bench.label));
    const other = bench.other ? signIn.get(bench.other.label) : undefined;
    const warned = await preloadWarnings(bench);
    const theirWarnings = bench.other ? await preloadWarnings(bench.other) : undefined;
    return [
      { line: 'menu cold start', ...compared(mine, theirs) },
      {
        line: 'menu cold start fetches the sign-in chunk',
        figure: fetchedIn(own.runsWith, mine.runs, own.chunks),
        ...(other && theirs ? { other: fetchedIn(other.runsWith, theirs.runs, other.chunks) } : {}),
        target: own.chunks.size === 0 ? 'none' : `none ${own.runsWith === 0 ? '(met)' : '(missed)'}`,
      },
      {
        line: `console warnings about preloads, signed-in start (${WARNING_RUNS} runs)`,
        figure: warned ?? 'n/a (no menu)',
        ...(theirWarnings === undefined ? {} : { other: theirWarnings ?? '—' }),
      },
    ];
  },
};
