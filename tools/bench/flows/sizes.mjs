// What a first visit downloads before the app can start, and the largest chunk it may fetch later.
import { kB, target } from '../harness.mjs';

const INITIAL_TARGET_BYTES = 460_000;

/** @type {import('../harness.mjs').Subsystem} */
export default {
  title: 'download sizes',
  order: 10,
  async measure({ sizes }) {
    const { initial, largestLazy } = sizes;
    return [
      {
        line: `initial JS+CSS (${initial.files.length} files)`,
        raw: kB(initial.raw),
        gzip: kB(initial.gzip),
        target: target(initial.raw, INITIAL_TARGET_BYTES, `≤ ${kB(INITIAL_TARGET_BYTES)} raw`),
      },
      largestLazy
        ? { line: `largest lazy chunk (${largestLazy.name})`, raw: kB(largestLazy.raw), gzip: kB(largestLazy.gzip) }
        : { line: 'largest lazy chunk', raw: 'none', gzip: 'none' },
    ];
  },
};
