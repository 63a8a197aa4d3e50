// The canteen journey: from the menu's tile to a service's options on screen. The canteen read
// holds its reply 450 ms on purpose, so that hold is taken off: the figure is what the app adds.
import { SIGNED_IN, journeys } from '../harness.mjs';

const FLOW_CAP_MS = 15_000;
/** The fixed hold of the canteen days read. */
const REPLY_HOLD_MS = 450;
/** The stand-in lists five days; the fourth lies in the next month. */
const DAY_INDEX = 3;

/**
 * @param {import('playwright-core').Locator} locator
 * @returns {Promise<boolean>}
 */
async function becomesVisible(locator) {
  try {
    await locator.waitFor({ state: 'visible', timeout: FLOW_CAP_MS });
    return true;
  } catch {
    return false;
  }
}

export default journeys('canteen', 60, [
  {
    line: 'menu → canteen days → options shown, beyond the 450 ms hold',
    session: SIGNED_IN,
    async run({ page, open }) {
      await open('/');
      const tile = page.getByRole('button', { name: 'CASINO', exact: true });
      if (!(await becomesVisible(tile))) return null;
      const started = performance.now();
      await tile.click({ timeout: FLOW_CAP_MS });
      const day = page.locator('app-casino button.casino__day').nth(DAY_INDEX);
      if (!(await becomesVisible(day))) return null;
      await day.click({ timeout: FLOW_CAP_MS });
      const service = page.locator('app-canteen-service .canteen-row');
      if (!(await becomesVisible(service))) return null;
      await service.click({ timeout: FLOW_CAP_MS });
      if (!(await becomesVisible(page.locator('app-canteen-options .canteen-row').first()))) return null;
      return performance.now() - started - REPLY_HOLD_MS;
    },
  },
]);
