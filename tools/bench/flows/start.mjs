// A returning employee's start: how soon the menu shows, and that it fetches no sign-in code.
import { SIGNED_IN, START_CAP_MS, becomesVisible, coldRun, compared, sideBySide } from '../harness.mjs';
import { chunksHolding } from '../sizes.mjs';

/**
 * @param {number} runsWith
 * @param {number} runs
 * @param {Set<string>} chunks
 */
const fetchedIn = (runsWith, runs, chunks) =>
  chunks.size === 0 ? 'n/a (no sign-in chunk found)' : `${runsWith} of ${runs} runs`;

/** @type {import('../harness.mjs').Subsystem} */
export default {
  title: 'start-up',
  order: 30,
  async measure(bench) {
    /** @type {Map<string, { chunks: Set<string>, runsWith: number }>} */
    const signIn = new Map();
    for (const build of bench.other ? [bench, bench.other] : [bench]) {
      const chunks = new Set(chunksHolding(build.appDir, build.sizes.lazy, '"app-login"').map((n) => `/${n}`));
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
    return [
      { line: 'menu cold start', ...compared(mine, theirs) },
      {
        line: 'menu cold start fetches the sign-in chunk',
        figure: fetchedIn(own.runsWith, mine.runs, own.chunks),
        ...(other && theirs ? { other: fetchedIn(other.runsWith, theirs.runs, other.chunks) } : {}),
        target: own.chunks.size === 0 ? 'none' : `none ${own.runsWith === 0 ? '(met)' : '(missed)'}`,
      },
    ];
  },
};
