/*
 * Checks the pure steps that turn an events reply into rows for the screen. eventItems picks the
 * records out of the reply and blanks odd texts; eventRow then builds a row from one item, using
 * eventDay for both dates and the state lookups for picture and name. The steps are tested
 * separately on literal values, with no shared state, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';

import { eventDay, eventItems, eventRow, statePicture, stateText } from './event-items';

describe('the state of a request', () => {
  // 4, -1 and 1.5 are numbers but no keys of STATE_PICTURES. '1' would find a key if used as an
  // index, so it is the typeof test that keeps it out.
  it.each([
    { state: 0, picture: 'assets/img/my_marks_info.png', text: 'Pendiente' },
    { state: 1, picture: 'assets/img/my_marks_tic.png', text: 'Aprobado' },
    { state: 2, picture: 'assets/img/my_marks_rejected.png', text: 'Rechazado' },
    { state: 3, picture: 'assets/img/my_marks_disabled.png', text: 'Anulado' },
    { state: 4, picture: null, text: '' },
    { state: -1, picture: null, text: '' },
    { state: 1.5, picture: null, text: '' },
    { state: '1', picture: null, text: '' },
    { state: null, picture: null, text: '' },
    { state: undefined, picture: null, text: '' },
    { state: 'toString', picture: null, text: '' },
  ])('state $state shows $picture, named "$text"', ({ state, picture, text }) => {
    expect(statePicture(state)).toBe(picture);
    // stateText decides what is known by the keys of STATE_PICTURES and then reads STATE_TEXTS, so
    // a state added to one table has to be added to the other.
    expect(stateText(state)).toBe(text);
  });
});

describe('eventRow', () => {
  it.each([
    {
      item: { TypeEvent: 'Vacaciones', From: '2026-03-05T03:00:00.000Z', To: '2026-03-06', EventRequestStatus: 1 },
      row: {
        type: 'Vacaciones',
        from: '05/03/2026',
        to: '06/03/2026',
        picture: 'assets/img/my_marks_tic.png',
        stateText: 'Aprobado',
      },
    },
    {
      item: { TypeEvent: '', From: '', To: 'otro día', EventRequestStatus: '0' },
      row: { type: '', from: '', to: '', picture: null, stateText: '' },
    },
  ])('$item.EventRequestStatus shows $row', ({ item, row }) => {
    expect(eventRow(item)).toEqual(row);
  });
});

describe('eventDay', () => {
  // In UTC, 23:00 at -04:00 is already 6 March and 01:00 at +0500 is still 4 March, yet both show
  // the 5th. '2019-13-05' fits the pattern and falls at the range check; '2019-03-051' fails the
  // pattern, which wants the end, a T or a space after the day.
  it.each([
    { value: '2019-03-05', shown: '05/03/2019' },
    { value: '2019-03-05T00:00:00', shown: '05/03/2019' },
    { value: '2019-12-31T23:59:59', shown: '31/12/2019' },
    // The day as written, whatever zone the phone is in.
    { value: '2019-03-05T03:00:00.000Z', shown: '05/03/2019' },
    { value: '2019-03-05T23:00:00-04:00', shown: '05/03/2019' },
    { value: '2019-03-05T01:00:00+0500', shown: '05/03/2019' },
    { value: '2019-03-05 08:00', shown: '05/03/2019' },
    { value: '', shown: '' },
    { value: 'mañana', shown: '' },
    { value: '05/03/2019', shown: '' },
    { value: '2019-13-05', shown: '' },
    { value: '2019-03-00', shown: '' },
    { value: '2019-03-051', shown: '' },
  ])('$value shows "$shown"', ({ value, shown }) => {
    expect(eventDay(value)).toBe(shown);
  });
});

describe('eventItems', () => {
  // Id is dropped because only four fields are copied. The state is passed on as it came, even as
  // text or undefined, and judged later by the lookups.
  it.each([
    {
      why: 'a list of records',
      reply: [{ TypeEvent: 'Vacaciones', From: '2026-01-02', To: '2026-01-03', EventRequestStatus: 1, Id: 9 }],
      items: [{ TypeEvent: 'Vacaciones', From: '2026-01-02', To: '2026-01-03', EventRequestStatus: 1 }],
    },
    {
      why: 'missing or odd fields',
      reply: [{ EventRequestStatus: '2', From: 7 }],
      items: [{ TypeEvent: '', From: '', To: '', EventRequestStatus: '2' }],
    },
    {
      why: 'entries that are not records',
      reply: [null, 3, 'x', [], { TypeEvent: 'A' }],
      items: [{ TypeEvent: 'A', From: '', To: '', EventRequestStatus: undefined }],
    },
    { why: 'an object', reply: { TypeEvent: 'A' }, items: [] },
    { why: 'a text', reply: 'eventos', items: [] },
    { why: 'nothing', reply: undefined, items: [] },
  ])('$why', ({ reply, items }) => {
    expect(eventItems(reply)).toEqual(items);
  });

  it('keeps duplicates and the order of the reply', () => {
    const row = { TypeEvent: 'A', From: '2026-01-02', To: '2026-01-02', EventRequestStatus: 0 };
    // This entry comes second but its date is a year earlier, so sorting by day would move it.
    const later = { ...row, From: '2025-01-01' };
    expect(eventItems([row, later, row])).toEqual([row, later, row]);
  });
});
