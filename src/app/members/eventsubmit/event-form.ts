import type { EventRequest } from '../../services/event-submit.service';

/** The fixed time part of a request's days: the wire form the company service takes. */
export const DAY_SUFFIX = 'T03:00:00.000Z';
export const COMMENT_MAX = 500;
/** How far ahead a day may be chosen: the same day two years on. */
const YEARS_AHEAD = 2;

export type LimitKind = 'min' | 'max';

const pad = (n: number) => String(n).padStart(2, '0');
const PICKED_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/** The device's local date of `now` as YYYY-MM-DD. */
export function localDay(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The calendar day a date picker reported (local, "YYYY-MM-DD" with or without a time), or null. */
export function pickedDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = PICKED_DAY.exec(value);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return match[0].slice(0, 10);
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The same day and month two years on, held to a day that exists (29 February → 28 February). */
export function twoYearsOn(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  const target = year + YEARS_AHEAD;
  return `${target}-${pad(month)}-${pad(Math.min(date, daysIn(target, month)))}`;
}

/**
 * One limit day as YYYY-MM-DD: from a picked value, or from today when the value is empty; "max"
 * is two years on. Null when the value holds no day. Texts of this form compare in date order.
 */
export function dateFormat(value: string, kind: LimitKind, now: Date = new Date()): string | null {
  const day = value === '' ? localDay(now) : pickedDay(value);
  if (day === null) return null;
  return kind === 'max' ? twoYearsOn(day) : day;
}

/** A picker's day as the form shows it, DD-MM-YYYY. */
export function shownDay(value: string | undefined): string | null {
  const day = pickedDay(value);
  if (day === null) return null;
  const [year, month, date] = day.split('-');
  return `${date}-${month}-${year}`;
}

/** The body of a save, its members in their set order. */
export function buildEventRequest(
  employeeId: number | string,
  eventConfigId: number | string,
  firstDay: string,
  lastDay: string,
  description: string,
): EventRequest {
  return {
    EmployeeId: employeeId,
    EventConfigId: eventConfigId,
    From: `${firstDay}${DAY_SUFFIX}`,
    To: `${lastDay}${DAY_SUFFIX}`,
    Description: description,
  };
}
