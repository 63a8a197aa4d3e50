// Marks and schedule: from the menu to my marks showing a reply of 31 days.
import { FLOW_CAP_MS, SIGNED_IN as SESSION, becomesVisible, journeys, tapTile } from '../harness.mjs';

const MARKS = '/api/external/EmployeeMarks';
/** The hold every read of my marks makes before its result, whatever the page does. */
const REPLY_HOLD_MS = 450;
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

export default journeys('marks-and-schedule', 50, [
  {
    line: 'menu to my marks, 31 days shown (beyond the 450 ms hold)',
    session: SESSION,
    memberPage: true,
    async run(tools) {
      const { page, service } = tools;
      const days = monthOfDays();
      service.state.scripts.push({ operation: MARKS, company: null, reply: { body: days } });
      const tappedAt = await tapTile(tools, 'MIS MARCAS');
      if (tappedAt === null) return null;
      const firstDay = page
        .locator('app-mymark swiper-slide.swiper-slide-active .mymark__date')
        .filter({ hasText: days[0].Date });
      if (!(await becomesVisible(firstDay, FLOW_CAP_MS))) return null;
      const shownAt = performance.now();
      if ((await page.locator('app-mymark swiper-slide').count()) !== DAYS) return null;
      return shownAt - tappedAt - REPLY_HOLD_MS;
    },
  },
]);
