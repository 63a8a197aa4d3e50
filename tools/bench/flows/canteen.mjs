// The canteen journey: from the menu's tile to a service's options on screen. The canteen read
// holds its reply 450 ms on purpose, so that hold is taken off: the figure is what the app adds.
import { FLOW_CAP_MS, SIGNED_IN, becomesVisible, journeys, tapTile } from '../harness.mjs';

/** The fixed hold of the canteen days read. */
const REPLY_HOLD_MS = 450;
/** The stand-in lists five days; the fourth lies in the next month. */
const DAY_INDEX = 3;

export default journeys('canteen', 60, [
  {
    line: 'menu → canteen days → options shown, beyond the 450 ms hold',
    session: SIGNED_IN,
    memberPage: true,
    async run(tools) {
      const started = await tapTile(tools, 'CASINO');
      if (started === null) return null;
      const page = tools.page;
      const day = page.locator('app-casino button.casino__day').nth(DAY_INDEX);
      if (!(await becomesVisible(day, FLOW_CAP_MS))) return null;
      await day.click({ timeout: FLOW_CAP_MS });
      const service = page.locator('app-canteen-service .canteen-row');
      if (!(await becomesVisible(service, FLOW_CAP_MS))) return null;
      await service.click({ timeout: FLOW_CAP_MS });
      const options = page.locator('app-canteen-options .canteen-row').first();
      if (!(await becomesVisible(options, FLOW_CAP_MS))) return null;
      return performance.now() - started - REPLY_HOLD_MS;
    },
  },
]);
