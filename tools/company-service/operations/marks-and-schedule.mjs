// My marks and my calendar: the marks this stand-in accepted, one record per day, over a short
// history of earlier days for every known employee; and a schedule of this week and the next three.

import { firstValue } from '../http.mjs';

/** @typedef {import('../state.mjs').OperationHandler} OperationHandler */
/** @typedef {import('../state.mjs').StoredMark} StoredMark */
/**
 * @typedef {{
 *   Date: string, EntryDate: string, ExitDate: string,
 *   GoOutForLunch: string, ArriveFromLunch: string, BranchName: string
 * }} EmployeeMarkDay
 * @typedef {{ Name: string, Letter: string, Hour: string }} EmployeeScheduleDay
 * @typedef {{ WeekNumber: number, DateRange: string, Days: EmployeeScheduleDay[] }} EmployeeScheduleWeek
 */

export const BRANCH_NAME = 'Casa Matriz';
/** Working days before today that a known employee has marks for, so a newcomer sees some. */
export const HISTORY_DAYS = 3;
export const SCHEDULE_WEEKS = 4;

/** Sunday first, as the app names today. */
const WEEKDAYS = ['Domingo', 'Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sábado'];

const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
/** @param {Date} day */
const dayKey = (day) => `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
/** @param {Date} day */
const slashDate = (day) => `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
/** @param {Date} day @param {number} days */
const addDays = (day, days) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);

/**
 * A mark's date text as the app sends it ("2025-03-04 8:15:00", or with a "T") → its day and time.
 * @param {unknown} value
 * @returns {{ day: string, time: string } | null}
 */
export function markMoment(value) {
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(value == null ? '' : String(value));
  if (!match) return null;
  const [, year, month, date, hour, minute, second = '00'] = match;
  return { day: `${year}-${month}-${date}`, time: `${two(Number(hour))}:${minute}:${second}` };
}

/**
 * One record per day, newest day first: the day's first mark is its entry and its last its exit;
 * with three marks or more the second is the lunch-out, with four or more the third the lunch-back.
 * @param {{ day: string, times: string[] }[]} days
 * @returns {EmployeeMarkDay[]}
 */
function toMarkDays(days) {
  return [...days]
    .sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0))
    .map(({ day, times }) => {
      const sorted = [...times].sort().map((t) => t.slice(0, 5));
      const [year, month, date] = day.split('-');
      return {
        Date: `${date}-${month}-${year}`,
        EntryDate: sorted[0] ?? '',
        ExitDate: sorted.length >= 2 ? sorted[sorted.length - 1] : '',
        GoOutForLunch: sorted.length >= 3 ? sorted[1] : '',
        ArriveFromLunch: sorted.length >= 4 ? sorted[2] : '',
        BranchName: BRANCH_NAME,
      };
    });
}

/**
 * The working days (Monday to Friday) just before `today`, each with four marks.
 * @param {Date} today
 * @returns {{ day: string, times: string[] }[]}
 */
export function demoHistory(today) {
  /** @type {{ day: string, times: string[] }[]} */
  const days = [];
  for (let back = 1; days.length < HISTORY_DAYS; back++) {
    const day = addDays(today, -back);
    if (day.getDay() === 0 || day.getDay() === 6) continue;
    const minute = two((day.getDate() * 7) % 30);
    days.push({ day: dayKey(day), times: [`08:${minute}:00`, '13:00:00', '13:45:00', `18:${minute}:00`] });
  }
  return days;
}

/**
 * The days of an employee's marks: the accepted marks grouped by their day, and (when asked) the
 * history before today, for any day without an accepted mark.
 * @param {StoredMark[]} marks
 * @param {boolean} withHistory
 * @param {Date} today
 * @returns {EmployeeMarkDay[]}
 */
export function markDays(marks, withHistory, today) {
  /** @type {Map<string, string[]>} */
  const byDay = new Map();
  for (const mark of marks) {
    const moment = markMoment(mark.date);
    if (moment === null) continue;
    byDay.set(moment.day, [...(byDay.get(moment.day) ?? []), moment.time]);
  }
  if (withHistory) for (const { day, times } of demoHistory(today)) if (!byDay.has(day)) byDay.set(day, times);
  return toMarkDays([...byDay].map(([day, times]) => ({ day, times })));
}

/**
 * ISO 8601 week number of a day.
 * @param {Date} day
 */
export function isoWeek(day) {
  const thursday = addDays(day, 3 - ((day.getDay() + 6) % 7));
  const firstThursday = new Date(thursday.getFullYear(), 0, 4);
  const weekOfFirst = addDays(firstThursday, 3 - ((firstThursday.getDay() + 6) % 7));
  return 1 + Math.round((thursday.getTime() - weekOfFirst.getTime()) / (7 * 86_400_000));
}

/**
 * The week holding `today` and the next ones, Monday to Sunday: office hours on weekdays, the weekend free.
 * @param {Date} today
 * @returns {EmployeeScheduleWeek[]}
 */
export function scheduleWeeks(today) {
  const monday = addDays(today, -((today.getDay() + 6) % 7));
  return Array.from({ length: SCHEDULE_WEEKS }, (_, week) => {
    const first = addDays(monday, week * 7);
    return {
      WeekNumber: isoWeek(first),
      DateRange: `${slashDate(first)} - ${slashDate(addDays(first, 6))}`,
      Days: Array.from({ length: 7 }, (_, offset) => {
        const day = addDays(first, offset);
        const weekend = day.getDay() === 0 || day.getDay() === 6;
        const hour = weekend ? 'Libre' : day.getDay() === 5 ? '09:00 - 17:00' : '09:00 - 18:00';
        return { Name: WEEKDAYS[day.getDay()], Letter: weekend ? 'L' : 'T', Hour: hour };
      }),
    };
  });
}

/** @type {OperationHandler} */
function employeeMarks({ company, query, state }) {
  const employeeId = firstValue(query.employeeId);
  if (!state.findEmployeeById(employeeId)) return { body: [] };
  return { body: markDays(state.marksOf(company, employeeId), true, new Date()) };
}

/** @type {OperationHandler} */
function employeeSchedule({ query, state }) {
  if (!state.findEmployeeById(firstValue(query.employeeId))) return { body: [] };
  return { body: scheduleWeeks(new Date()) };
}

/** @type {Record<string, OperationHandler>} */
export const operations = {
  'GET /api/external/EmployeeMarks': employeeMarks,
  'GET /api/external/EmployeeSchedule': employeeSchedule,
};
