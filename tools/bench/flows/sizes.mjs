// What a first visit downloads before the app can start, and the largest chunk it may fetch later.
import { kB, target } from '../harness.mjs';

const INITIAL_TARGET_BYTES = 410_000;

/**
 * @param {number} raw
 * @param {number} gzip
 */
const both = (raw, gzip) => `${kB(raw)} raw, ${kB(gzip)} gzip`;

/** @type {import('../harness.mjs').Subsystem} */
export default {
  title: 'download sizes',
  order: 10,
  async measure({ sizes, other }) {
    const { initial, largestLazy } = sizes;
    const theirs = other?.sizes;
    const theirLazy = theirs?.largestLazy;
    return [
      {
        line: `initial JS+CSS (${initial.files.length} files)`,
        raw: kB(initial.raw),
        gzip: kB(initial.gzip),
        ...(theirs
          ? {
              other: `${both(theirs.initial.raw, theirs.initial.gzip)} (${theirs.initial.files.length} files)`,
              ratio: `${(initial.raw / theirs.initial.raw).toFixed(2)}× raw`,
            }
          : {}),
        target: target(initial.raw, INITIAL_TARGET_BYTES, `≤ ${kB(INITIAL_TARGET_BYTES)} raw`),
      },
      {
        ...(largestLazy
          ? { line: `largest lazy chunk (${largestLazy.name})`, raw: kB(largestLazy.raw), gzip: kB(largestLazy.gzip) }
          : { line: 'largest lazy chunk', raw: 'none', gzip: 'none' }),
        ...(theirs ? { other: theirLazy ? both(theirLazy.raw, theirLazy.gzip) : 'none' } : {}),
      },
    ];
  },
};
