// Bench journeys of my events and the event request form, timed from the tap on the menu tile.
// The events read holds its reply 450 ms by design; that hold is taken off its figure.
import { FLOW_CAP_MS, SIGNED_IN as SESSION, becomesVisible, journeys, reaches, tapTile } from '../harness.mjs';
import { longListRows } from './long-list.mjs';

const EVENTS_HOLD_MS = 450;
const EVENT_COUNT = 20;

/**
 * Events over the past months, of every state.
 * @param {number} count
 */
export function eventsOf(count) {
  return Array.from({ length: count }, (_, i) => {
    const day = `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`;
    return { TypeEvent: `Evento ${i + 1}`, From: `${day}T00:00:00`, To: `${day}T00:00:00`, EventRequestStatus: i % 4 };
  });
}

const opening = journeys('events-and-requests', 55, [
  {
    line: `menu → my events, ${EVENT_COUNT} events shown (beyond the ${EVENTS_HOLD_MS} ms hold)`,
    session: SESSION,
    memberPage: true,
    async run(tools) {
      tools.service.state.scripts.push({
        operation: '/api/external/GetEvents',
        company: null,
        reply: { body: eventsOf(EVENT_COUNT) },
      });
      const tappedAt = await tapTile(tools, 'MIS EVENTOS');
      if (tappedAt === null) return null;
      const last = tools.page.locator('app-events .event-row').nth(EVENT_COUNT - 1);
      if (!(await becomesVisible(last, FLOW_CAP_MS))) return null;
      return performance.now() - tappedAt - EVENTS_HOLD_MS;
    },
  },
  {
    line: 'menu → event request form ready (types offered)',
    session: SESSION,
    memberPage: true,
    async run(tools) {
      const tappedAt = await tapTile(tools, 'SOLICITAR EVENTO');
      if (tappedAt === null) return null;
      const page = tools.page;
      if (!(await reaches(page.locator('app-eventsubmit ion-select-option').first(), 'attached', FLOW_CAP_MS)))
        return null;
      if (!(await becomesVisible(page.locator('app-eventsubmit ion-select.event-type'), FLOW_CAP_MS))) return null;
      return performance.now() - tappedAt;
    },
  },
]);

/** @type {import('../harness.mjs').Subsystem} */
export default {
  ...opening,
  async measure(bench) {
    return [...(await opening.measure(bench)), ...(await longListRows(bench, eventsOf, EVENTS_HOLD_MS))];
  },
};
