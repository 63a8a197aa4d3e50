// Marks and schedule: from the menu to my marks showing a reply of 31 days.
import { SIGNED_IN as SESSION, journeys } from '../harness.mjs';

const MARKS = '/api/external/EmployeeMarks';
/** The hold every read of my marks makes before its result, whatever the page does. */
const REPLY_HOLD_MS = 450;
const CAP_MS = 15_000;
const DAYS = 31;

const two = (/** @type {number} */ n) => String(n).padStart(2, '0');

/** 31 days of four marks each, newest first, as the company service lists them. */
function monthOfDays() {
  return Array.from({ length: DAYS }, (_, i) => {
    const day = new Date(2026, 0, DAYS - i);
    return {
      Date: `${two(day.getDate())}-${two(day.getMonth() + 1)}-${day.getFullYear()}`,
      EntryDate: '08:58',
      ExitDate: '18:03',
      GoOutForLunch: '13:01',
      ArriveFromLunch: '13:44',
      BranchName: 'Casa Matriz',
    };
  });
}

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {{ page: Page, service: { state: { scripts: unknown[] } }, open(path: string): Promise<number> }} RunTools
 */

/** @param {import('playwright-core').Locator} locator */
async function shows(locator) {
  try {
    await locator.waitFor({ state: 'visible', timeout: CAP_MS });
    return true;
  } catch {
    return false;
  }
}

export default journeys('marks-and-schedule', 50, [
  {
    line: 'menu to my marks, 31 days shown (beyond the 450 ms hold)',
    session: SESSION,
    /** @param {RunTools} tools */
    async run({ page, service, open }) {
      const days = monthOfDays();
      service.state.scripts.push({ operation: MARKS, company: null, reply: { body: days } });
      await open('/');
      const tile = page.getByRole('button', { name: 'MIS MARCAS', exact: true });
      if (!(await shows(tile))) return null;
      const tappedAt = performance.now();
      await tile.click({ timeout: CAP_MS });
      const firstDay = page
        .locator('app-mymark swiper-slide.swiper-slide-active .mymark__date')
        .filter({ hasText: days[0].Date });
      if (!(await shows(firstDay))) return null;
      const shownAt = performance.now();
      if ((await page.locator('app-mymark swiper-slide').count()) !== DAYS) return null;
      return shownAt - tappedAt - REPLY_HOLD_MS;
    },
  },
]);
