/*
 * Checks the two rules behind changing a canteen choice: when a day may be edited, and what a
 * choice or a cancellation does to the option list. The current time is passed in as an argument,
 * so the month cases give the same result whenever they run. Choosing and cancelling return a new
 * list together with the Ids to send, and the cases compare both halves, since a right list with a
 * wrong request would still be an error.
 */
import { describe, expect, it } from 'vitest';

import { canEditDay, cancelOptions, chooseOption, isEditFlagOn } from './canteen-rules';

describe('the edit gate', () => {
  // Text goes through Number, so '1' is on, while 'true' becomes NaN and stays off.
  it.each([
    { flag: true, on: true },
    { flag: 1, on: true },
    { flag: '1', on: true },
    { flag: false, on: false },
    { flag: 0, on: false },
    { flag: '0', on: false },
    { flag: '', on: false },
    { flag: 'true', on: false },
    { flag: null, on: false },
    { flag: undefined, on: false },
  ])('a flag of $flag is on: $on', ({ flag, on }) => {
    expect(isEditFlagOn(flag)).toBe(on);
  });

  // Months compare as year * 12 + month, with the month from 0. December 2026 gives 24323 and
  // January 2027 gives 24324, so January is later; comparing month numbers alone would get this
  // wrong. August 2025 gives 24307, below the 24316 of May 2026. A date that can't be read is not
  // editable.
  it.each([
    { why: 'a day of the current month', now: [2026, 4, 10], date: '2026-05-20T13:00:00', editable: false },
    { why: 'a day of an earlier month', now: [2026, 4, 10], date: '2026-04-20T13:00:00', editable: false },
    { why: 'a day of the next month', now: [2026, 4, 31], date: '2026-06-01T08:00:00', editable: true },
    { why: 'a later month of an earlier year', now: [2026, 4, 10], date: '2025-08-01T13:00:00', editable: false },
    { why: 'the same month of a later year', now: [2026, 4, 10], date: '2027-05-01T13:00:00', editable: true },
    { why: 'December, in December', now: [2026, 11, 28], date: '2026-12-31T13:00:00', editable: false },
    { why: 'January of next year, in December', now: [2026, 11, 31], date: '2027-01-01T08:00:00', editable: true },
    { why: 'December of last year, in January', now: [2027, 0, 2], date: '2026-12-31T20:00:00', editable: false },
    { why: 'February, in January', now: [2027, 0, 2], date: '2027-02-01T13:00:00', editable: true },
    { why: 'a date that is no date', now: [2026, 4, 10], date: 'pronto', editable: false },
    { why: 'no date', now: [2026, 4, 10], date: undefined, editable: false },
  ])('flag off, $why: editable $editable', ({ now, date, editable }) => {
    // The month in now counts from 0, unlike the one in the date text: [2026, 4, 10] is 10 May
    // 2026.
    const [year, month, day] = now;
    expect(canEditDay(null, date, new Date(year, month, day, 12))).toBe(editable);
  });

  // The flag is tested before the date is read, so even 'pronto' is editable.
  it.each([{ date: '2020-01-01T13:00:00' }, { date: '2026-05-20T13:00:00' }, { date: 'pronto' }])(
    'flag on, $date: editable',
    ({ date }) => {
      expect(canEditDay(true, date, new Date(2026, 4, 10))).toBe(true);
    },
  );
});

describe('choosing and cancelling', () => {
  // Shared by the cases below, which is possible because both functions build new objects and
  // leave this list as it is. Price is there to prove that extra fields are dropped.
  const list = [
    { Id: 11, Name: 'Cazuela', Status: 1, Price: 3 },
    { Id: 12, Name: 'Pastel', Status: 0 },
    { Id: 13, Name: 'Lentejas', Status: 2 },
  ];

  // Choosing the chosen option again still sends its Id. A row past the list matches no index, so
  // every status falls to 0 and nothing is sent.
  it.each([
    { why: 'another option', row: 1, statuses: [0, 1, 0], sent: [12] },
    { why: 'the chosen option again', row: 0, statuses: [1, 0, 0], sent: [11] },
    { why: 'a cancelled option', row: 2, statuses: [0, 0, 1], sent: [13] },
    { why: 'a row past the list', row: 3, statuses: [0, 0, 0], sent: [] },
  ])('choosing $why', ({ row, statuses, sent }) => {
    const step = chooseOption(list, row);
    expect(step.options.map((option) => option.Status)).toEqual(statuses);
    expect(step.sent).toEqual(sent);
  });

  it('chooses the row tapped of two options that share an Id, and sends it once', () => {
    const twins = [
      { Id: 7, Name: 'Cazuela', Status: 0 },
      { Id: 7, Name: 'Cazuela vegetariana', Status: 0 },
    ];
    // Matching by Id instead of by row would mark both twins and send 7 twice.
    const step = chooseOption(twins, 1);
    expect(step.options.map((option) => option.Status)).toEqual([0, 1]);
    expect(step.sent).toEqual([7]);
  });

  it('keeps exactly Id, Name and Status, in list order', () => {
    const { options } = chooseOption(list, 1);
    expect(options).toEqual([
      { Id: 11, Name: 'Cazuela', Status: 0 },
      { Id: 12, Name: 'Pastel', Status: 1 },
      { Id: 13, Name: 'Lentejas', Status: 0 },
    ]);
    // toEqual passes over keys whose value is undefined and over key order; comparing the keys
    // catches both.
    expect(options.map((option) => Object.keys(option))).toEqual([
      ['Id', 'Name', 'Status'],
      ['Id', 'Name', 'Status'],
      ['Id', 'Name', 'Status'],
    ]);
  });

  // An option cancelled earlier goes back to 0 and isn't sent again: [1, 0, 2] becomes [2, 0, 0]
  // and sends 11 alone.
  it.each([
    { why: 'one chosen option', statuses: [1, 0, 2], after: [2, 0, 0], sent: [11] },
    { why: 'two chosen options, one as text', statuses: [1, '1', 0], after: [2, 2, 0], sent: [11, 12] },
    { why: 'none chosen', statuses: [0, 2, 0], after: [0, 0, 0], sent: [] },
  ])('cancelling with $why', ({ statuses, after, sent }) => {
    // The spread copies each option before its status is replaced, so the shared list keeps its
    // own statuses for the other cases.
    const step = cancelOptions(list.map((option, i) => ({ ...option, Status: statuses[i] })));
    expect(step.options.map((option) => option.Status)).toEqual(after);
    expect(step.sent).toEqual(sent);
  });
});
