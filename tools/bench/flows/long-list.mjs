// My events with a short and a long reply: how long the list takes to show, the longest task the
// main thread ran meanwhile and the DOM's size, so a long list is seen to cost what a short one does.
import {
  FLOW_CAP_MS,
  SIGNED_IN,
  START_CAP_MS,
  becomesVisible,
  coldRun,
  compared,
  interleavedMedians,
  medianFigure,
  ratioOf,
  target,
} from '../harness.mjs';

const EVENTS = '/api/external/GetEvents';
const SHORT = 10;
const LONG = 1000;
const RATIO_TARGET = 1.5;
const LONGEST_TASK_TARGET_MS = 200;
/** A long list may take far longer than other journeys; it still gets a figure. */
const LIST_CAP_MS = 60_000;
/** Rows a page might add after the first screenful still belong to the journey. */
const SETTLE_MS = 1000;

/**
 * @typedef {import('../harness.mjs').BenchContext} BenchContext
 * @typedef {{ longest: number[], nodes: number[] }} Extras
 */

/** Keeps every main-thread task over 50 ms, from the page's start on. */
function watchLongTasks() {
  const tasks = /** @type {{ start: number, end: number }[]} */ ([]);
  /** @type {{ __benchLongTasks?: typeof tasks }} */ (window).__benchLongTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing in this browser
  }
}

/** The elements of the document and of every open shadow root. */
function elementCount() {
  /** @param {Document | ShadowRoot} root */
  const count = (root) => {
    let n = 0;
    root.querySelectorAll('*').forEach((el) => {
      n += 1 + (el.shadowRoot ? count(el.shadowRoot) : 0);
    });
    return n;
  };
  return count(document);
}

/**
 * One cold run: the reply scripted with `count` events, then the tap on the tile until the first
 * row shows with the placeholders gone.
 * @param {BenchContext} build
 * @param {unknown[]} events
 * @param {number} holdMs
 * @param {Extras} extras
 */
function openList(build, events, holdMs, extras) {
  return coldRun(build, { session: SIGNED_IN, initScript: watchLongTasks }, async ({ page, service, open }) => {
    service.state.scripts.push({ operation: EVENTS, company: null, reply: { body: events } });
    await open('/');
    const tile = page.getByRole('button', { name: 'MIS EVENTOS', exact: true });
    if (!(await becomesVisible(tile, START_CAP_MS))) return null;
    const since = await page.evaluate(() => performance.now());
    const tappedAt = performance.now();
    await tile.click({ timeout: FLOW_CAP_MS });
    if (!(await becomesVisible(page.locator('app-events .event-row').first(), LIST_CAP_MS))) return null;
    if (!(await noneLeft(page.locator('app-events .event-skeleton')))) return null;
    const figure = performance.now() - tappedAt - holdMs;
    await page.waitForTimeout(SETTLE_MS);
    const longest = await page.evaluate((from) => {
      const tasks = /** @type {{ __benchLongTasks?: { start: number, end: number }[] }} */ (window).__benchLongTasks;
      return Math.max(0, ...(tasks ?? []).filter((t) => t.end > from).map((t) => t.end - Math.max(t.start, from)));
    }, since);
    extras.longest.push(longest);
    extras.nodes.push(await page.evaluate(elementCount));
    return figure;
  });
}

/** @param {import('playwright-core').Locator} locator */
async function noneLeft(locator) {
  const deadline = performance.now() + LIST_CAP_MS;
  while (performance.now() < deadline) {
    if ((await locator.count()) === 0) return true;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return false;
}

/**
 * @param {BenchContext} bench
 * @param {(count: number) => unknown[]} eventsOf
 * @param {number} holdMs the events read's own hold, taken off the figure
 * @returns {Promise<import('../harness.mjs').Row[]>}
 */
export async function longListRows(bench, eventsOf, holdMs) {
  const builds = bench.other ? [bench, bench.other] : [bench];
  const runs = builds.flatMap((build) =>
    [SHORT, LONG].map((count) => {
      /** @type {Extras} */
      const extras = { longest: [], nodes: [] };
      const events = eventsOf(count);
      return {
        build,
        count,
        extras,
        label: `${build.label}, ${count}`,
        once: () => openList(build, events, holdMs, extras),
      };
    }),
  );
  const medians = await interleavedMedians('my events, short and long list', runs);
  /** @param {number} at */
  const of = (at) => ({ ...runs[at], median: medians[at] });
  const mine = [of(0), of(1)];
  const theirs = bench.other ? [of(2), of(3)] : null;
  const ms = (/** @type {number} */ v) => `${Math.round(v)} ms`;
  const nodes = (/** @type {number} */ v) => `${Math.round(v)} elements`;
  /** @type {import('../harness.mjs').Row[]} */
  const rows = [];
  for (const at of [0, 1]) {
    const count = mine[at].count;
    rows.push({
      line: `menu → my events, ${count} events shown (beyond the ${holdMs} ms hold)`,
      ...compared(mine[at].median, theirs?.[at].median ?? null),
    });
  }
  const ratio = ratioOf(mine[1].median, mine[0].median);
  const theirRatio = theirs ? ratioOf(theirs[1].median, theirs[0].median) : null;
  rows.push({
    line: `my events ratio ${LONG} / ${SHORT} events`,
    figure: ratio === null ? 'n/a' : `${ratio.toFixed(2)}×`,
    ...(theirs ? { other: theirRatio === null ? '—' : `${theirRatio.toFixed(2)}×` } : {}),
    target: target(ratio, RATIO_TARGET, `≤ ${RATIO_TARGET.toFixed(1)}×`),
  });
  for (const at of [0, 1]) {
    const count = mine[at].count;
    const longest = medianFigure(mine[at].extras.longest);
    rows.push({
      line: `my events, ${count} events: longest main-thread task, tap to ${SETTLE_MS} ms after shown`,
      ...compared(longest, theirs ? medianFigure(theirs[at].extras.longest) : null, { format: ms }),
      target: target(longest.median, LONGEST_TASK_TARGET_MS, `none over ${LONGEST_TASK_TARGET_MS} ms`),
    });
    rows.push({
      line: `my events, ${count} events: DOM elements once shown (shadow roots included)`,
      ...compared(medianFigure(mine[at].extras.nodes), theirs ? medianFigure(theirs[at].extras.nodes) : null, {
        format: nodes,
      }),
    });
  }
  return rows;
}
