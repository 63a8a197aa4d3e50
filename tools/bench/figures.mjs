// How the bench turns runs into figures: medians of interleaved runs, and the table's cells beside
// their targets. A figure the other build could not give is shown as "—".

export const RUNS = 5;
export const MISSING = '—';

/**
 * @typedef {{ median: number | null, runs: number, of: number }} Median
 * @typedef {{
 *   line: string, raw?: string, gzip?: string, figure?: string, other?: string, ratio?: string, target?: string
 * }} Row
 * @typedef {{ label: string, once(): Promise<number | null> }} Runner
 */

/** @param {string} line */
export const progress = (line) => process.stderr.write(`bench: ${line}\n`);

/** @param {unknown} error */
export const firstLine = (error) => (error instanceof Error ? error.message.split('\n')[0] : error);

/**
 * Alternates the runs of several journeys (app, then plain page, then the other build's app …) so
 * that a burst of load from other work on the machine falls on all alike. A journey without a
 * figure in its first run is not tried again, so a page that is not there costs one time-out.
 * @param {string} line
 * @param {Runner[]} runners
 * @param {{ runs?: number, unit?: string }} [options]
 * @returns {Promise<Median[]>}
 */
export async function interleavedMedians(line, runners, { runs = RUNS, unit = 'ms' } = {}) {
  /** @type {number[][]} */
  const figures = runners.map(() => []);
  progress(`${line} …`);
  for (let i = 0; i < runs; i++) {
    for (const [which, runner] of runners.entries()) {
      if (i > 0 && figures[which].length === 0) continue;
      let figure = null;
      try {
        figure = await runner.once();
      } catch (error) {
        progress(`${line}, ${runner.label}: run ${i + 1} failed: ${firstLine(error)}`);
      }
      if (figure === null) continue;
      figures[which].push(figure);
      progress(`${line}, ${runner.label}: run ${i + 1} ${Math.round(figure * 100) / 100} ${unit}`);
    }
  }
  return figures.map((f) => medianFigure(f, runs));
}

/**
 * The median of up to RUNS runs of one journey.
 * @param {string} line
 * @param {() => Promise<number | null>} once
 * @returns {Promise<Median>}
 */
export async function medianOf(line, once) {
  const [median] = await interleavedMedians(line, [{ label: 'app', once }]);
  return median;
}

/**
 * @param {number[]} figures
 * @param {number} of how many runs were tried
 * @returns {Median}
 */
export function medianFigure(figures, of = RUNS) {
  if (figures.length === 0) return { median: null, runs: 0, of };
  const sorted = [...figures].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return { median: sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2, runs: sorted.length, of };
}

/** @param {number} bytes */
export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * A median with its run count, e.g. "812 ms (5 runs)"; fewer runs than tried are said so.
 * @param {Median} result
 * @param {{ missing?: string, fixedMs?: number, format?: (value: number) => string }} [options]
 */
export function msFigure(result, options = {}) {
  if (result.median === null) return options.missing ?? 'n/a';
  const format = options.format ?? ((value) => `${Math.round(value)} ms`);
  let text = format(result.median);
  if (options.fixedMs)
    text += ` (${Math.round(result.median - options.fixedMs)} ms beyond ${options.fixedMs} ms of fixed waits)`;
  return `${text} (${result.runs === result.of ? '' : `${result.runs} of `}${result.of} runs)`;
}

/**
 * @param {Median} mine
 * @param {Median} theirs
 * @returns {number | null}
 */
export function ratioOf(mine, theirs) {
  return mine.median !== null && theirs.median !== null && theirs.median > 0 ? mine.median / theirs.median : null;
}

/**
 * The row of how many times longer the app takes than the plain page, beside its target.
 * @param {string} line
 * @param {Median} app
 * @param {Median} plain
 * @param {number} limit
 * @returns {Row}
 */
export function ratioRow(line, app, plain, limit) {
  const ratio = ratioOf(app, plain);
  return {
    line,
    figure: ratio === null ? 'n/a' : `${ratio.toFixed(1)}×`,
    target: target(ratio, limit, `≤ ${limit.toFixed(1)}×`),
  };
}

/**
 * The cells of a line measured on both builds: this build's figure, the other's and their ratio.
 * Without another build, only this build's figure.
 * @param {Median} mine
 * @param {Median | null} theirs
 * @param {{ missing?: string, format?: (value: number) => string }} [options]
 * @returns {{ figure: string, other?: string, ratio?: string }}
 */
export function compared(mine, theirs, options = {}) {
  const figure = msFigure(mine, options);
  if (theirs === null) return { figure };
  const ratio = ratioOf(mine, theirs);
  return {
    figure,
    other: msFigure(theirs, { ...options, missing: MISSING }),
    ratio: ratio === null ? MISSING : `${ratio.toFixed(2)}×`,
  };
}

/**
 * The target beside a figure, with whether this run met it.
 * @param {number | null} value
 * @param {number} limit
 * @param {string} text e.g. "≤ 3.0×"
 * @param {'at most' | 'at least'} [sense]
 */
export function target(value, limit, text, sense = 'at most') {
  if (value === null) return text;
  const met = sense === 'at most' ? value <= limit : value >= limit;
  return `${text} ${met ? '(met)' : '(missed)'}`;
}

/**
 * The target "half of the other's figure" for a line measured on both builds.
 * @param {Median} mine
 * @param {Median | null} theirs
 */
export function halfOfOther(mine, theirs) {
  if (theirs === null) return undefined;
  return target(ratioOf(mine, theirs), 0.5, '≤ 0.50× other');
}
