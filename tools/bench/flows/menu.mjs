// The menu once shown and idle: whether each tile's pressed picture (the theme's :active
// background) is already in the browser, so the first press shows it at once.
import {
  SIGNED_IN,
  START_CAP_MS,
  becomesVisible,
  coldRun,
  compared,
  interleavedMedians,
  settledAndIdle,
  target,
} from '../harness.mjs';

/** How long the menu may take to settle and become idle. */
const IDLE_CAP_MS = 5000;

/**
 * @typedef {import('../harness.mjs').BenchContext} BenchContext
 * @typedef {{ wanted: string[], fetched: string[] }} Pictures
 */

/**
 * The pictures the style sheets give the menu's shown elements when pressed, and those of them the
 * page has fetched (Resource Timing keeps an entry for each, memory cache hits included).
 * @returns {Pictures}
 */
function pressedPictures() {
  /** @type {Set<string>} */
  const wanted = new Set();
  const shown = Array.from(document.querySelectorAll('app-dashboard *'));
  /** @param {CSSRuleList} rules @param {string} base */
  const visit = (rules, base) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule && rule.selectorText.includes(':active')) {
        const url = /url\(["']?([^"')]+)["']?\)/.exec(rule.style.backgroundImage)?.[1];
        const selector = rule.selectorText.replaceAll(':active', '');
        if (url && shown.some((el) => el.matches(selector))) wanted.add(new URL(url, base).href);
      } else if ('cssRules' in rule) {
        visit(/** @type {CSSGroupingRule} */ (rule).cssRules, base);
      }
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      visit(sheet.cssRules, sheet.href ?? document.baseURI);
    } catch {
      // a sheet of another origin
    }
  }
  const loaded = new Set(performance.getEntriesByType('resource').map((entry) => entry.name));
  return { wanted: [...wanted], fetched: [...wanted].filter((url) => loaded.has(url)) };
}

/**
 * @param {BenchContext} build
 * @param {number[]} wantedCounts
 */
function once(build, wantedCounts) {
  return coldRun(build, { session: SIGNED_IN }, async ({ page, open }) => {
    await open('/');
    if (!(await becomesVisible(page.getByRole('button', { name: 'MIS EVENTOS', exact: true }), START_CAP_MS)))
      return null;
    await settledAndIdle(page, IDLE_CAP_MS);
    const pictures = await page.evaluate(pressedPictures);
    if (pictures.wanted.length === 0) return null;
    wantedCounts.push(pictures.wanted.length);
    return pictures.fetched.length;
  });
}

/** @type {import('../harness.mjs').Subsystem} */
export default {
  title: 'menu',
  order: 35,
  async measure(bench) {
    const builds = bench.other ? [bench, bench.other] : [bench];
    const wanted = builds.map(() => /** @type {number[]} */ ([]));
    const medians = await interleavedMedians(
      'pressed pictures fetched before the first press',
      builds.map((build, i) => ({ label: build.label, once: () => once(build, wanted[i]) })),
      { unit: 'pictures' },
    );
    const of = (/** @type {number} */ i) => (/** @type {number} */ n) => `${n} of ${Math.max(0, ...wanted[i])}`;
    const cells = compared(medians[0], bench.other ? medians[1] : null, { format: of(0) });
    if (bench.other && medians[1].median !== null) cells.other = compared(medians[1], null, { format: of(1) }).figure;
    const all = Math.max(0, ...wanted[0]);
    return [
      {
        line: 'pressed pictures fetched before the first press (menu shown and idle)',
        ...cells,
        ratio: undefined,
        target: target(medians[0].median === null ? null : all - medians[0].median, 0, 'all'),
      },
    ];
  },
};
