// Lighthouse's mobile audit of the three starts an employee meets, the app served compressed:
// performance and accessibility scores and the largest contentful paint, medians of three runs.
import { auditStart } from '../lighthouse.mjs';
import {
  SIGNED_IN,
  SLIDES_SEEN,
  compared,
  interleavedMedians,
  medianFigure,
  progress,
  servedCompressed,
  storeEntries,
  target,
} from '../harness.mjs';

const RUNS = 3;
const PERFORMANCE_TARGET = 0.9;
/**
 * Held against the median of the three runs, so 1, 0.98, 1 still gives 1.
 */
const ACCESSIBILITY_TARGET = 1;

/** @typedef {import('../harness.mjs').BenchContext} BenchContext */

const STARTS = [
  { name: 'fresh start (introduction slides)', session: {} },
  { name: 'sign-in page (introduction seen, no session)', session: SLIDES_SEEN },
  { name: 'menu (signed in)', session: SIGNED_IN },
];

const score = (/** @type {number} */ v) => v.toFixed(2);

/**
 * @param {BenchContext} bench
 * @param {(typeof STARTS)[number]} start
 */
async function auditRows(bench, start) {
  const builds = bench.other ? [bench, bench.other] : [bench];
  // `interleavedMedians` takes the single number `once` returns, so the audit's two other figures
  // are set aside here, one entry per build in the order of `builds`.
  const kept = builds.map(() => ({ accessibility: /** @type {number[]} */ ([]), lcp: /** @type {number[]} */ ([]) }));
  const performance = await interleavedMedians(
    `Lighthouse mobile, ${start.name}`,
    builds.map((build, i) => ({
      label: build.label,
      async once() {
        const audit = await auditStart({
          chromium: build.chromium,
          homeUrl: build.service.homeUrl,
          path: '/',
          store: storeEntries(start.session),
        });
        // Leaving before the pushes keeps a run without an audit out of both lists, which may then
        // hold fewer than `RUNS` values.
        if (audit === null) return null;
        // Each start opens the same path and differs only in its stored session, so this tells
        // which screen was really measured.
        progress(`Lighthouse mobile, ${start.name}, ${build.label}: the app showed ${audit.landed}`);
        kept[i].accessibility.push(audit.accessibility);
        kept[i].lcp.push(audit.lcpMs);
        return audit.performance;
      },
    })),
    { runs: RUNS, unit: '(performance)' },
  );
  // With no other build, index 1 of the medians is undefined; `compared` is given null instead.
  const theirs = (/** @type {import('../harness.mjs').Median} */ m) => (bench.other ? m : null);
  // The lists are filled by `once`, so these medians can only be taken after the awaited runs
  // above.
  const accessibility = kept.map((k) => medianFigure(k.accessibility, RUNS));
  const lcp = kept.map((k) => medianFigure(k.lcp, RUNS));
  const line = `Lighthouse mobile, compressed, ${start.name}:`;
  return [
    {
      line: `${line} performance`,
      ...compared(performance[0], theirs(performance[1]), { format: score }),
      target: target(performance[0].median, PERFORMANCE_TARGET, '≥ 0.90', 'at least'),
    },
    {
      line: `${line} accessibility`,
      ...compared(accessibility[0], theirs(accessibility[1]), { format: score }),
      target: target(accessibility[0].median, ACCESSIBILITY_TARGET, '1.00', 'at least'),
    },
    { line: `${line} LCP`, ...compared(lcp[0], theirs(lcp[1])) },
  ];
}

/** @type {import('../harness.mjs').Subsystem} */
export default {
  title: 'lighthouse',
  order: 90,
  async measure(bench) {
    // The whole loop runs inside the callback, so every audit of both builds falls within the
    // compressed serving.
    return servedCompressed(bench, async () => {
      const rows = [];
      // Awaiting each start before the next keeps their audits from overlapping and the rows in
      // the order of `STARTS`.
      for (const start of STARTS) rows.push(...(await auditRows(bench, start)));
      return rows;
    });
  },
};
