/*
 * Checks the date and request helpers of the event form as plain functions, with no Angular
 * set-up. The cases gather at the calendar's edges: 29 February, days that do not exist, and today
 * as the local clock has it.
 */
import { describe, expect, it } from 'vitest';

import { buildEventRequest, dateFormat, pickedDay, shownDay, twoYearsOn } from './event-form';

/**
 * A date and time without a zone is read as local time, which is also how `localDay` reads it
 * back, so the day holds in whatever zone the tests run.
 */
const at = (text: string) => new Date(`${text}T10:00:00`);

describe('dateFormat', () => {
  // `now` counts only when the value is empty; a picked value is its own starting day.
  it.each([
    { value: '', kind: 'min', now: '2026-12-28', day: '2026-12-28' },
    { value: '', kind: 'max', now: '2026-12-28', day: '2028-12-28' },
    { value: '', kind: 'min', now: '2024-02-29', day: '2024-02-29' },
    // Two years after 29 February is a year without one.
    { value: '', kind: 'max', now: '2024-02-29', day: '2026-02-28' },
    { value: '2027-02-28', kind: 'max', now: '2026-12-28', day: '2029-02-28' },
    { value: '2028-02-29', kind: 'max', now: '2026-12-28', day: '2030-02-28' },
    { value: '2026-01-05T08:30:00', kind: 'min', now: '2026-12-28', day: '2026-01-05' },
    { value: '2026-01-05', kind: 'max', now: '2026-12-28', day: '2028-01-05' },
    { value: 'otro', kind: 'min', now: '2026-12-28', day: null },
  ] as const)('$value, $kind, on $now → $day', ({ value, kind, now, day }) => {
    expect(dateFormat(value, kind, at(now))).toBe(day);
  });

  // In zones behind UTC it is already 1 January 2027 by UTC at this moment, so a day taken from
  // `toISOString` would fail there.
  it('takes today from the local clock, late in the evening too', () => {
    expect(dateFormat('', 'min', new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
  });
});

describe('pickedDay', () => {
  // 30 February fits the pattern and is refused by the month's length, 28 in 2026; the reversed
  // date fails the pattern, and the number fails the type check.
  it.each([
    { value: '2026-12-28', day: '2026-12-28' },
    { value: '2026-12-28T23:59:00', day: '2026-12-28' },
    { value: '2026-02-30', day: null },
    { value: '2026-13-01', day: null },
    { value: '28-12-2026', day: null },
    { value: 20261228, day: null },
    { value: undefined, day: null },
  ])('$value → $day', ({ value, day }) => {
    expect(pickedDay(value)).toBe(day);
  });
});

describe('twoYearsOn and shownDay', () => {
  it.each([
    { day: '2026-12-28', later: '2028-12-28', shown: '28-12-2026' },
    { day: '2024-02-29', later: '2026-02-28', shown: '29-02-2024' },
    { day: '2026-01-01', later: '2028-01-01', shown: '01-01-2026' },
  ])('$day → $later, shown $shown', ({ day, later, shown }) => {
    expect(twoYearsOn(day)).toBe(later);
    expect(shownDay(day)).toBe(shown);
  });

  it('shows nothing for no day', () => {
    expect(shownDay(undefined)).toBeNull();
  });
});

describe('buildEventRequest', () => {
  // Compared as text because `toEqual` ignores the order of members.
  it('writes the members in their order, each day with its fixed 03:00 UTC', () => {
    const body = buildEventRequest(1001, 'P2', '2026-12-28', '2026-12-30', '  ');
    expect(JSON.stringify(body)).toBe(
      '{"EmployeeId":1001,"EventConfigId":"P2","From":"2026-12-28T03:00:00.000Z","To":"2026-12-30T03:00:00.000Z","Description":"  "}',
    );
  });
});
