// Bench journeys of my events and the event request form, timed from the tap on the menu tile.
// The events read holds its reply 450 ms by design; that hold is taken off its figure.
import { SIGNED_IN as SESSION, journeys } from '../harness.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {{ page: Page, service: { state: import('../../company-service/state.mjs').ServiceState }, open(path: string): Promise<number> }} RunTools
 */

const CAP_MS = 15_000;
const EVENTS_HOLD_MS = 450;
const EVENT_COUNT = 20;

/** Twenty events over the past months, of every state. */
const TWENTY_EVENTS = Array.from({ length: EVENT_COUNT }, (_, i) => {
  const day = `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`;
  return { TypeEvent: `Evento ${i + 1}`, From: `${day}T00:00:00`, To: `${day}T00:00:00`, EventRequestStatus: i % 4 };
});

/**
 * @param {Locator} locator
 * @param {'visible' | 'attached'} [state]
 */
async function appears(locator, state = 'visible') {
  try {
    await locator.waitFor({ state, timeout: CAP_MS });
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens the menu and taps a tile; the tap's time, or null when the menu never shows it.
 * @param {RunTools} tools
 * @param {string} tile
 */
async function tapTile({ page, open }, tile) {
  await open('/');
  const button = page.getByRole('button', { name: tile, exact: true });
  if (!(await appears(button))) return null;
  const tappedAt = performance.now();
  await button.click({ timeout: CAP_MS });
  return tappedAt;
}

export default journeys('events-and-requests', 55, [
  {
    line: `menu → my events, ${EVENT_COUNT} events shown (beyond the ${EVENTS_HOLD_MS} ms hold)`,
    session: SESSION,
    /** @param {RunTools} tools */
    async run(tools) {
      tools.service.state.scripts.push({
        operation: '/api/external/GetEvents',
        company: null,
        reply: { body: TWENTY_EVENTS },
      });
      const tappedAt = await tapTile(tools, 'MIS EVENTOS');
      if (tappedAt === null) return null;
      const last = tools.page.locator('app-events .event-row').nth(EVENT_COUNT - 1);
      if (!(await appears(last))) return null;
      return performance.now() - tappedAt - EVENTS_HOLD_MS;
    },
  },
  {
    line: 'menu → event request form ready (types offered)',
    session: SESSION,
    /** @param {RunTools} tools */
    async run(tools) {
      const tappedAt = await tapTile(tools, 'SOLICITAR EVENTO');
      if (tappedAt === null) return null;
      const page = tools.page;
      if (!(await appears(page.locator('app-eventsubmit ion-select-option').first(), 'attached'))) return null;
      if (!(await appears(page.locator('app-eventsubmit ion-select.event-type')))) return null;
      return performance.now() - tappedAt;
    },
  },
]);
