import { isObject } from '../../services/type-guards';
import { shownText } from '../reply-text';

/** One day of the employee's marks, every field as text ("" when the service left it out). */
export interface EmployeeMarkDay {
  Date: string;
  EntryDate: string;
  ExitDate: string;
  GoOutForLunch: string;
  ArriveFromLunch: string;
  BranchName: string;
}

const MARK_DAY_FIELDS = ['Date', 'EntryDate', 'ExitDate', 'GoOutForLunch', 'ArriveFromLunch', 'BranchName'] as const;

/**
 * The days of a marks reply, in the order received. A reply that is not a list gives no day, and an
 * entry that is not a record is no day either, so the page never shows a day it cannot read.
 */
export function toMarkDays(reply: unknown): EmployeeMarkDay[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isObject).map((entry) => {
    const day = {} as EmployeeMarkDay;
    for (const field of MARK_DAY_FIELDS) day[field] = shownText(entry[field]);
    return day;
  });
}

/** What an arrow says where no day lies its way; the arrow is then announced as unavailable. */
export const NO_DAY_LEFT = 'No hay más días a la izquierda';
export const NO_DAY_RIGHT = 'No hay más días a la derecha';
/** The date's name for a day the service sent without one, which would show an empty pill. */
export const NO_DATE = 'Día sin fecha';

/**
 * The names of the date row's arrows with the day at `index` on show: each names the day it shows
 * next. The left-pointing arrow goes to the next day of the reply, which the service may send in any
 * order, so an arrow is named by its day's date (or, for a day sent without one, by its place).
 */
export function dayArrowLabels(days: readonly EmployeeMarkDay[], index: number): { left: string; right: string } {
  return { left: leadsTo(days, index + 1) ?? NO_DAY_LEFT, right: leadsTo(days, index - 1) ?? NO_DAY_RIGHT };
}

function leadsTo(days: readonly EmployeeMarkDay[], index: number): string | null {
  const day = days[index];
  if (day === undefined) return null;
  const date = day.Date.trim();
  return date === '' ? `Ver el día ${index + 1} de ${days.length}` : `Ver el día ${date}`;
}

/** The name of the day on show, for assistive technology: which day of the reply it is, and of how many. */
export function dayGroupLabel(index: number, count: number): string {
  return `Día ${index + 1} de ${count}`;
}
