// Marking: from the tap on "MARCAR" to the company's receipt of the mark, against a page that only
// takes a fix and posts it; and whether going to the mark screen and back leaves memory behind.
import {
  FLOW_CAP_MS,
  SANTIAGO,
  SIGNED_IN,
  START_CAP_MS,
  becomesEnabled,
  becomesVisible,
  coldRun,
  compared,
  firstLine,
  heapAfterCollection,
  interleavedMedians,
  msFigure,
  progress,
  ratioRow,
  requestSince,
  tapTile,
  target,
} from '../harness.mjs';

const MARK_PATH = '/api/external/MarkEmployee';
const RATIO_TARGET = 2.5;
const ROUND_TRIPS = Number(process.env.BENCH_ROUND_TRIPS ?? 300);
/** Round trips left out of the growth per trip: the first ones load code, fill caches and warm the compiler. */
const WARM_UP_TRIPS = Math.floor(ROUND_TRIPS / 3);

/** @param {number} bytes */
const MB = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

/**
 * Clicks `button` once it can be used and gives the time from the click to the mark's receipt.
 * @param {import('../harness.mjs').RunTools} tools
 * @param {import('playwright-core').Locator} button
 */
async function tapToReceipt({ service }, button) {
  if (!(await becomesEnabled(button, START_CAP_MS))) return null;
  const clickedAt = Date.now();
  await button.click({ timeout: FLOW_CAP_MS });
  const received = await requestSince(service, 'POST', MARK_PATH, clickedAt, FLOW_CAP_MS);
  return received === null ? null : received.time - clickedAt;
}

/**
 * Menu → mark screen → menu, `trips` times.
 * @param {import('playwright-core').Page} page
 * @param {number} trips
 */
async function roundTrips(page, trips) {
  const tile = page.locator('app-dashboard').getByRole('button', { name: 'INGRESAR MARCA', exact: true });
  const marcar = page.locator('app-entermark button').filter({ hasText: 'MARCAR' });
  const salir = page.locator('app-entermark button').filter({ hasText: 'SALIR' });
  for (let trip = 0; trip < trips; trip++) {
    await tile.click({ timeout: FLOW_CAP_MS });
    await marcar.waitFor({ state: 'visible', timeout: FLOW_CAP_MS });
    await salir.click({ timeout: FLOW_CAP_MS });
    await tile.waitFor({ state: 'visible', timeout: FLOW_CAP_MS });
    await page.locator('app-entermark').waitFor({ state: 'detached', timeout: FLOW_CAP_MS });
  }
}

/**
 * @param {import('../harness.mjs').BenchContext} bench
 * @returns {Promise<import('../harness.mjs').Row[]>}
 */
async function memoryRows(bench) {
  progress(`heap, ${bench.label}: ${ROUND_TRIPS} round trips menu → mark screen → menu …`);
  try {
    return await coldRun(
      bench,
      { session: SIGNED_IN, geolocation: SANTIAGO, throttle: false },
      async ({ page, cdp, open }) => {
        await open('/');
        const tile = page.locator('app-dashboard').getByRole('button', { name: 'INGRESAR MARCA', exact: true });
        if (!(await becomesVisible(tile, START_CAP_MS)))
          return [{ line: 'heap after round trips', figure: 'n/a (no menu)' }];
        const start = await heapAfterCollection(cdp);
        await roundTrips(page, WARM_UP_TRIPS);
        const warm = await heapAfterCollection(cdp);
        await roundTrips(page, ROUND_TRIPS - WARM_UP_TRIPS);
        const end = await heapAfterCollection(cdp);
        /** @param {typeof end} heap */
        const kept = (heap) => heap.usedSize - heap.codeSize;
        /** @param {typeof end} heap */
        const described = (heap) => `${MB(heap.usedSize)} (code ${MB(heap.codeSize)}), ${heap.nodes} DOM nodes`;
        const perTrip = (kept(end) - kept(warm)) / (ROUND_TRIPS - WARM_UP_TRIPS);
        return [
          { line: 'heap after collection, menu shown (no CPU slow-down)', figure: described(start) },
          { line: `heap after ${ROUND_TRIPS} round trips menu → mark screen → menu`, figure: described(end) },
          {
            line: `heap kept per round trip besides compiled code (after the first ${WARM_UP_TRIPS})`,
            figure: `${(perTrip / 1000).toFixed(2)} kB`,
            target: target(perTrip, 1000, '≤ 1.00 kB'),
          },
        ];
      },
    );
  } catch (error) {
    progress(`heap, ${bench.label}: failed: ${firstLine(error)}`);
    return [{ line: 'heap after round trips', figure: 'n/a (a round trip failed)' }];
  }
}

/**
 * From the menu's tile to the mark screen, then the time from MARCAR to the mark's receipt.
 * @param {import('../harness.mjs').BenchContext} build
 */
function appMark(build) {
  return coldRun(build, { session: SIGNED_IN, geolocation: SANTIAGO }, async (tools) => {
    // A signed-in start lands on the menu, so the mark screen is reached through its tile.
    if ((await tapTile(tools, 'INGRESAR MARCA', START_CAP_MS)) === null) return null;
    return tapToReceipt(tools, tools.page.locator('app-entermark button').filter({ hasText: 'MARCAR' }));
  });
}

/** @type {import('../harness.mjs').Subsystem} */
export default {
  title: 'marking',
  order: 40,
  async measure(bench) {
    const runners = [
      { label: 'app', once: () => appMark(bench) },
      {
        label: 'plain',
        once: () =>
          coldRun(bench, { session: SIGNED_IN, geolocation: SANTIAGO }, async (tools) => {
            await tools.open('/bench-plain/mark.html');
            return tapToReceipt(tools, tools.page.locator('#mark'));
          }),
      },
    ];
    const other = bench.other;
    if (other) runners.push({ label: other.label, once: () => appMark(other) });
    const [app, plain, theirs] = await interleavedMedians('MARCAR tap → request received', runners);
    const mine = await memoryRows(bench);
    const otherMemory = other ? await memoryRows(other) : null;
    return [
      { line: 'MARCAR tap → request received, app', ...compared(app, other ? theirs : null) },
      { line: 'MARCAR tap → request received, plain page', figure: msFigure(plain) },
      {
        ...ratioRow('mark ratio app / plain', app, plain, RATIO_TARGET),
        ...(other ? { other: ratioRow('', theirs, plain, RATIO_TARGET).figure } : {}),
      },
      ...mine.map((row, i) => (otherMemory ? { ...row, other: otherMemory[i]?.figure ?? '—' } : row)),
    ];
  },
};
