// A returning employee's start: how soon the menu shows, and that it fetches no sign-in code.
import { SIGNED_IN, START_CAP_MS, becomesVisible, coldRun, medianOf, msFigure } from '../harness.mjs';
import { chunksHolding } from '../sizes.mjs';

/** @type {import('../harness.mjs').Subsystem} */
export default {
  title: 'start-up',
  order: 30,
  async measure(bench) {
    const signInChunks = new Set(chunksHolding(bench.appDir, bench.sizes.lazy, '"app-login"').map((n) => `/${n}`));
    let runsWithSignIn = 0;
    const menu = await medianOf('menu cold start', () =>
      coldRun(bench, { session: SIGNED_IN }, async ({ page, open, fetched }) => {
        const started = await open('/');
        if (!(await becomesVisible(page.getByText('INGRESAR MARCA').first(), START_CAP_MS))) return null;
        const figure = performance.now() - started;
        // Late requests of the start itself, after the menu has shown, count too.
        await page.waitForLoadState('networkidle').catch(() => undefined);
        if (fetched.some((path) => signInChunks.has(path))) runsWithSignIn++;
        return figure;
      }),
    );
    return [
      { line: 'menu cold start', figure: msFigure(menu) },
      {
        line: 'menu cold start fetches the sign-in chunk',
        figure: signInChunks.size === 0 ? 'n/a (no sign-in chunk found)' : `${runsWithSignIn} of ${menu.runs} runs`,
        target: signInChunks.size === 0 ? 'none' : `none ${runsWithSignIn === 0 ? '(met)' : '(missed)'}`,
      },
    ];
  },
};
