/*
 * Checks how a marks reply turns into days and how those days are named for the arrows and the
 * slide. The functions are pure, so the tests are tables of input and expected result with no
 * Angular set-up. Rows vary one of two shared fixtures by spreading it, which keeps the field
 * under test visible.
 */
import { describe, expect, it } from 'vitest';

import { EmployeeMarkDay, NO_DAY_LEFT, NO_DAY_RIGHT, dayArrowLabels, dayGroupLabel, toMarkDays } from './mark-days';

/**
 * Serves as both reply and expected day, so it holds exactly the fields that `toMarkDays` copies;
 * an extra one here would be dropped from the result and fail the rows that expect `FULL` back.
 */
const FULL = {
  Date: '31-01-2019',
  EntryDate: '09:42',
  ExitDate: '18:05',
  GoOutForLunch: '13:00',
  ArriveFromLunch: '13:45',
  BranchName: 'Casa Matriz',
};
const EMPTY_DAY: EmployeeMarkDay = {
  Date: '',
  EntryDate: '',
  ExitDate: '',
  GoOutForLunch: '',
  ArriveFromLunch: '',
  BranchName: '',
};

describe('toMarkDays', () => {
  // Bad entries are dropped, while bad fields become "": `[null, 7, 'x', [FULL], FULL]` leaves one
  // day, since a nested list is no record, but `{ Date: { d: 1 } }` still gives a day, with every
  // field empty. The number 20190131 is kept as the text "20190131".
  it.each([
    { why: 'a list of one full day', reply: [FULL], days: [FULL] },
    { why: 'an empty list', reply: [], days: [] },
    { why: 'an object rather than a list', reply: { Date: '31-01-2019' }, days: [] },
    { why: 'a text', reply: 'abc', days: [] },
    { why: 'a number', reply: 42, days: [] },
    { why: 'null', reply: null, days: [] },
    { why: 'nothing', reply: undefined, days: [] },
    {
      why: 'null fields',
      reply: [{ ...FULL, ExitDate: null, BranchName: null }],
      days: [{ ...FULL, ExitDate: '', BranchName: '' }],
    },
    { why: 'absent fields', reply: [{ Date: '01-02-2019' }], days: [{ ...EMPTY_DAY, Date: '01-02-2019' }] },
    { why: 'fields that are records or lists', reply: [{ Date: { d: 1 }, EntryDate: ['09:00'] }], days: [EMPTY_DAY] },
    { why: 'a number field', reply: [{ Date: 20190131 }], days: [{ ...EMPTY_DAY, Date: '20190131' }] },
    { why: 'entries that are not records', reply: [null, 7, 'x', [FULL], FULL], days: [FULL] },
    { why: 'fields beyond the day', reply: [{ ...FULL, Lat: -33.4 }], days: [FULL] },
    {
      why: 'several days, in the order received',
      reply: [FULL, { ...FULL, Date: '01-02-2019' }, { ...FULL, Date: '30-01-2019' }],
      days: [FULL, { ...FULL, Date: '01-02-2019' }, { ...FULL, Date: '30-01-2019' }],
    },
  ])('$why', ({ reply, days }) => {
    expect(toMarkDays(reply)).toEqual(days);
  });
});

describe('dayArrowLabels', () => {
  const on = (Date: string): EmployeeMarkDay => ({ ...FULL, Date });
  // Latest date first, so a higher index is an earlier day: at index 1 the left arrow reads index
  // 2 (29-01-2019) and the right one index 0 (31-01-2019).
  const THREE = [on('31-01-2019'), on('30-01-2019'), on('29-01-2019')];

  // The left-pointing arrow leads to the next day of the reply, the right-pointing one to the previous.
  it.each([
    { why: 'the first of three', days: THREE, index: 0, left: 'Ver el día 30-01-2019', right: NO_DAY_RIGHT },
    {
      why: 'the middle of three',
      days: THREE,
      index: 1,
      left: 'Ver el día 29-01-2019',
      right: 'Ver el día 31-01-2019',
    },
    { why: 'the last of three', days: THREE, index: 2, left: NO_DAY_LEFT, right: 'Ver el día 30-01-2019' },
    { why: 'a one-day list', days: [on('31-01-2019')], index: 0, left: NO_DAY_LEFT, right: NO_DAY_RIGHT },
    { why: 'no day yet', days: [], index: 0, left: NO_DAY_LEFT, right: NO_DAY_RIGHT },
    {
      why: 'days sent without a date, named by their place',
      days: [on('31-01-2019'), on(''), on(' ')],
      index: 1,
      left: 'Ver el día 3 de 3',
      right: 'Ver el día 31-01-2019',
    },
  ])('$why: left "$left", right "$right"', ({ days, index, left, right }) => {
    // A date of blanks counts as missing because it is trimmed first: from index 1 the left arrow
    // reads index 2, whose date is " ", and names it by place as "3 de 3".
    expect(dayArrowLabels(days, index)).toEqual({ left, right });
  });
});

describe('dayGroupLabel', () => {
  it.each([
    { index: 0, count: 1, label: 'Día 1 de 1' },
    { index: 0, count: 4, label: 'Día 1 de 4' },
    { index: 1, count: 4, label: 'Día 2 de 4' },
    { index: 3, count: 4, label: 'Día 4 de 4' },
  ])('day $index of $count is "$label"', ({ index, count, label }) => {
    // The index counts from 0 and the label from 1, so index 3 of 4 reads "Día 4 de 4".
    expect(dayGroupLabel(index, count)).toBe(label);
  });
});
