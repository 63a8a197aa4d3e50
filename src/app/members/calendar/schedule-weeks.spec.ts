/*
 * Checks the functions that turn an untyped schedule reply into weeks of plain text and word them
 * for the screen. Each block runs a table of inputs through them and compares the results, with no
 * Angular set-up and no shared state beyond two constant records. The range table passes what
 * splitRange returns on to rangeLine, so one row fixes both the split parts and the line built
 * from them. Malformed input is expected to give empty text, an empty list or null, not an
 * exception.
 */
import { describe, expect, it } from 'vitest';

import {
  isToday,
  monthName,
  rangeLine,
  spokenDayName,
  splitRange,
  toScheduleWeeks,
  weekdayName,
} from './schedule-weeks';

const DAY = { Name: 'Lunes', Letter: 'M', Hour: '09:00 - 18:00' };
/**
 * WeekNumber is a number here but '14' in the expected weeks, because toScheduleWeeks turns it
 * into text. Rows that spread WEEK replace just the fields they test.
 */
const WEEK = { WeekNumber: 14, DateRange: '08/04/2019 - 14/04/2019', Days: [DAY] };

describe('toScheduleWeeks', () => {
  // A bad entry is dropped, a bad field only blanked: [null, 3, [WEEK]] yields no week, since a
  // nested array is no record either, while a week whose DateRange is an object stays, with ''.
  it.each([
    {
      why: 'a full week',
      reply: [WEEK],
      weeks: [{ WeekNumber: '14', DateRange: '08/04/2019 - 14/04/2019', Days: [DAY] }],
    },
    { why: 'an empty list', reply: [], weeks: [] },
    { why: 'an object rather than a list', reply: { WeekNumber: 14 }, weeks: [] },
    { why: 'a text', reply: 'weeks', weeks: [] },
    { why: 'null', reply: null, weeks: [] },
    { why: 'entries that are not records', reply: [null, 3, [WEEK]], weeks: [] },
    {
      why: 'a DateRange that is not text',
      reply: [{ ...WEEK, DateRange: { from: '08/04/2019' } }],
      weeks: [{ WeekNumber: '14', DateRange: '', Days: [DAY] }],
    },
    {
      why: 'Days that is not a list',
      reply: [{ ...WEEK, Days: { Name: 'Lunes' } }],
      weeks: [{ WeekNumber: '14', DateRange: WEEK.DateRange, Days: [] }],
    },
    {
      why: 'missing and null fields',
      reply: [{ Days: [{ Name: 'Martes', Letter: null }, null] }],
      weeks: [{ WeekNumber: '', DateRange: '', Days: [{ Name: 'Martes', Letter: '', Hour: '' }] }],
    },
    {
      why: 'a week number sent as text, duplicated days kept',
      reply: [{ ...WEEK, WeekNumber: '15', Days: [DAY, DAY] }],
      weeks: [{ WeekNumber: '15', DateRange: WEEK.DateRange, Days: [DAY, DAY] }],
    },
  ])('$why', ({ reply, weeks }) => {
    expect(toScheduleWeeks(reply)).toEqual(weeks);
  });
});

describe('splitRange', () => {
  // A lone date leaves dateConvertTo as [''], because splitting '' gives one empty part; the line
  // is null because testDateRangeSplit has fewer than two entries. Without slashes the month part
  // is undefined, so its name is '' and the space after the day remains: '14042019 '. A third date
  // is kept in the split but ignored by the line.
  it.each([
    {
      range: '08/04/2019 - 14/04/2019',
      parts: {
        testDateRangeSplit: ['08/04/2019', '14/04/2019'],
        dateConvertFrom: ['08', '04', '2019'],
        dateConvertTo: ['14', '04', '2019'],
      },
      line: '08 Abril\u00a0\u00a0 A \u00a0\u00a014 Abril',
    },
    {
      range: '28/02/2019 - 06/03/2019',
      parts: {
        testDateRangeSplit: ['28/02/2019', '06/03/2019'],
        dateConvertFrom: ['28', '02', '2019'],
        dateConvertTo: ['06', '03', '2019'],
      },
      line: '28 Febrero\u00a0\u00a0 A \u00a0\u00a006 Marzo',
    },
    {
      range: '08042019 - 14042019',
      parts: {
        testDateRangeSplit: ['08042019', '14042019'],
        dateConvertFrom: ['08042019'],
        dateConvertTo: ['14042019'],
      },
      line: '08042019 \u00a0\u00a0 A \u00a0\u00a014042019 ',
    },
    {
      range: '08/04/2019',
      parts: { testDateRangeSplit: ['08/04/2019'], dateConvertFrom: ['08', '04', '2019'], dateConvertTo: [''] },
      line: null,
    },
    { range: '', parts: { testDateRangeSplit: [''], dateConvertFrom: [''], dateConvertTo: [''] }, line: null },
    {
      range: '01/13/2019 - 07/00/2019',
      parts: {
        testDateRangeSplit: ['01/13/2019', '07/00/2019'],
        dateConvertFrom: ['01', '13', '2019'],
        dateConvertTo: ['07', '00', '2019'],
      },
      line: '01 \u00a0\u00a0 A \u00a0\u00a007 ',
    },
    {
      range: '01/01/2020 - 07/01/2020 - 14/01/2020',
      parts: {
        testDateRangeSplit: ['01/01/2020', '07/01/2020', '14/01/2020'],
        dateConvertFrom: ['01', '01', '2020'],
        dateConvertTo: ['07', '01', '2020'],
      },
      line: '01 Enero\u00a0\u00a0 A \u00a0\u00a007 Enero',
    },
  ])('"$range"', ({ range, parts, line }) => {
    expect(splitRange(range)).toEqual(parts);
    expect(rangeLine(splitRange(range))).toBe(line);
  });
});

describe('monthName', () => {
  // '00' and '13' pass the digit test but look up entries -1 and 12, which do not exist, so they
  // end as ''. '4a', ' 4' and '' are stopped by the digit test itself.
  it.each([
    { part: '04', name: 'Abril' },
    { part: '4', name: 'Abril' },
    { part: '01', name: 'Enero' },
    { part: '12', name: 'Diciembre' },
    { part: '07', name: 'Julio' },
    { part: '7', name: 'Julio' },
    { part: '00', name: '' },
    { part: '13', name: '' },
    { part: '4a', name: '' },
    { part: ' 4', name: '' },
    { part: '', name: '' },
    { part: undefined, name: '' },
  ])('month part $part names "$name"', ({ part, name }) => {
    expect(monthName(part)).toBe(name);
  });
});

describe('weekdayName', () => {
  // The month argument counts from 0, so 3 is April. The dates are built in local time, as getDay
  // reads them, so the rows hold in any time zone, even at 23:59 and 0:00.
  it.each([
    { date: new Date(2019, 3, 7), name: 'Domingo' },
    { date: new Date(2019, 3, 8), name: 'Lunes' },
    { date: new Date(2019, 3, 9), name: 'Martes' },
    { date: new Date(2019, 3, 10, 23, 59), name: 'Miercoles' },
    { date: new Date(2019, 3, 11, 0, 0), name: 'Jueves' },
    { date: new Date(2019, 3, 12), name: 'Viernes' },
    { date: new Date(2019, 3, 13), name: 'Sábado' },
  ])('$date is $name', ({ date, name }) => {
    expect(weekdayName(date)).toBe(name);
  });
});

describe('isToday', () => {
  // The last row matters because '' could pass for a match with a day not yet known; undefined is
  // ruled out before the names are compared.
  it.each([
    { why: 'the same name in the first week', name: 'Miercoles', today: 'Miercoles', leftCount: 0, marked: true },
    { why: 'the same name in a later week', name: 'Miercoles', today: 'Miercoles', leftCount: 1, marked: false },
    { why: 'an accent more', name: 'Miércoles', today: 'Miercoles', leftCount: 0, marked: false },
    { why: 'another letter case', name: 'miercoles', today: 'Miercoles', leftCount: 0, marked: false },
    { why: 'another day', name: 'Jueves', today: 'Miercoles', leftCount: 0, marked: false },
    { why: 'today not yet known', name: '', today: undefined, leftCount: 0, marked: false },
  ])('$why: $marked', ({ name, today, leftCount, marked }) => {
    expect(isToday({ Name: name, Letter: '', Hour: '' }, today, leftCount)).toBe(marked);
  });
});

describe('spokenDayName', () => {
  it.each([
    { why: 'today', name: 'Lunes', today: true, spoken: 'Lunes, hoy' },
    { why: 'another day', name: 'Lunes', today: false, spoken: 'Lunes' },
    { why: 'a day sent without a name', name: '', today: false, spoken: '' },
  ])('$why reads "$spoken"', ({ name, today, spoken }) => {
    expect(spokenDayName({ Name: name, Letter: 'T', Hour: '09:00' }, today)).toBe(spoken);
  });
});
