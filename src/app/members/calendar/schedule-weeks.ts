import { isObject } from '../../services/type-guards';
import { shownText } from '../reply-text';

/** One day entry of a week of the schedule, every field as text ("" when left out). */
export interface EmployeeScheduleDay {
  Name: string;
  Letter: string;
  Hour: string;
}

/** One week of the schedule. `DateRange` is "" when the service sent no text. */
export interface EmployeeScheduleWeek {
  WeekNumber: string;
  DateRange: string;
  Days: EmployeeScheduleDay[];
}

/** The month names, entry m − 1 naming month m. */
export const MONTH_NAMES: readonly string[] = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/** Weekday names as the service spells them, Sunday first. */
export const WEEKDAY_NAMES: readonly string[] = [
  'Domingo',
  'Lunes',
  'Martes',
  'Miercoles',
  'Jueves',
  'Viernes',
  'Sábado',
];

/**
 * The weeks of a schedule reply, in the order received. A reply that is not a list gives no week and
 * an entry that is not a record is no week, so the counters always match the weeks that can be shown.
 */
export function toScheduleWeeks(reply: unknown): EmployeeScheduleWeek[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isObject).map((week) => ({
    WeekNumber: shownText(week['WeekNumber']),
    DateRange: typeof week['DateRange'] === 'string' ? week['DateRange'] : '',
    Days: Array.isArray(week['Days'])
      ? week['Days'].filter(isObject).map((day) => ({
          Name: shownText(day['Name']),
          Letter: shownText(day['Letter']),
          Hour: shownText(day['Hour']),
        }))
      : [],
  }));
}

/** A week's range split into its dates, and the first two dates into day, month and year. */
export interface RangeParts {
  testDateRangeSplit: string[];
  dateConvertFrom: string[];
  dateConvertTo: string[];
}

/** "08/04/2019 - 14/04/2019" → ["08/04/2019", "14/04/2019"], ["08", "04", "2019"], ["14", "04", "2019"]. */
export function splitRange(range: string): RangeParts {
  const testDateRangeSplit = range.split(' - ');
  return {
    testDateRangeSplit,
    dateConvertFrom: (testDateRangeSplit[0] ?? '').split('/'),
    dateConvertTo: (testDateRangeSplit[1] ?? '').split('/'),
  };
}

/** The separator of the date line: two no-break spaces, " A ", two no-break spaces. */
export const RANGE_SEPARATOR = '\u00a0\u00a0 A \u00a0\u00a0';

/**
 * The date line: each date's day part as sent and its month's name, the year left out. A range that
 * does not yield two dates gives no line (null), and the week is shown without it.
 */
export function rangeLine(parts: RangeParts): string | null {
  if (parts.testDateRangeSplit.length < 2) return null;
  const [fromDay, fromMonth] = parts.dateConvertFrom;
  const [toDay, toMonth] = parts.dateConvertTo;
  return `${fromDay} ${monthName(fromMonth)}${RANGE_SEPARATOR}${toDay} ${monthName(toMonth)}`;
}

/** The name of a month part read as a whole number ("04" and "4" are April); "" for any other part. */
export function monthName(part: string | undefined): string {
  if (part === undefined || !/^\d+$/.test(part)) return '';
  return MONTH_NAMES[Number(part) - 1] ?? '';
}

/** Today's weekday name on the device's local date. */
export function weekdayName(today: Date): string {
  return WEEKDAY_NAMES[today.getDay()];
}

/** Today's entry is marked only in the first week of the list, and only by its exact name. */
export function isToday(day: EmployeeScheduleDay, currentday: string | undefined, leftCount: number): boolean {
  return leftCount === 0 && currentday !== undefined && day.Name === currentday;
}

/** What assistive technology hears for today, which the screen shows only by its colour. */
export const TODAY_WORD = 'hoy';

/** A day entry's name as assistive technology reads it: today's says so. */
export function spokenDayName(day: EmployeeScheduleDay, today: boolean): string {
  return today ? `${day.Name}, ${TODAY_WORD}` : day.Name;
}
