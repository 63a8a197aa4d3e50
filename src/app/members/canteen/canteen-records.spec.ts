/*
 * Runs the functions of canteen-records on values of many kinds, since a field of a canteen reply
 * may hold anything. The tables go from single fields (status, name, list position, date) to whole
 * replies and the record that gets stored. No state is shared between cases, so each row reads on
 * its own: an input and the exact text, path, flag or record it must give. Inputs of the wrong
 * kind must end in an empty text, null or an empty list, not in an exception.
 */
import { describe, expect, it } from 'vitest';

import {
  CasinoItemService,
  casinoDays,
  chosenOptionName,
  dayStatusLabel,
  dayText,
  firstService,
  isChosen,
  optionPicture,
  readLocalDate,
  servicePicture,
  serviceRecord,
  serviceStatusLabel,
} from './canteen-records';

describe('status labels', () => {
  // A day is tested for truth only, so the text '0' counts as selected while the number 0 is
  // pending. The service labels below treat both forms alike, which is why the two functions can't
  // be merged.
  it.each([
    { status: 0, label: 'PENDIENTE' },
    { status: false, label: 'PENDIENTE' },
    { status: '', label: 'PENDIENTE' },
    { status: null, label: 'PENDIENTE' },
    { status: undefined, label: 'PENDIENTE' },
    { status: 1, label: 'SELECCIONADO' },
    { status: 2, label: 'SELECCIONADO' },
    { status: '0', label: 'SELECCIONADO' },
    { status: true, label: 'SELECCIONADO' },
  ])('a day of status $status shows $label', ({ status, label }) => {
    expect(dayStatusLabel(status)).toBe(label);
  });

  // Only the digit or its exact text matches. ' 1' gets no label because nothing is trimmed, and 3
  // or '7' show nothing instead of falling back to pending.
  it.each([
    { status: 0, label: 'PENDIENTE' },
    { status: '0', label: 'PENDIENTE' },
    { status: 1, label: 'SELECCIONADO' },
    { status: '1', label: 'SELECCIONADO' },
    { status: 2, label: 'CANCELADO' },
    { status: '2', label: 'CANCELADO' },
    { status: '7', label: '' },
    { status: 3, label: '' },
    { status: ' 1', label: '' },
    { status: null, label: '' },
    { status: undefined, label: '' },
    { status: { value: 1 }, label: '' },
  ])('a service of status $status shows "$label"', ({ status, label }) => {
    expect(serviceStatusLabel(status)).toBe(label);
  });

  // Status 2 is a cancelled option, so a plain truth test would wrongly mark it as chosen.
  it.each([
    { status: 1, chosen: true },
    { status: '1', chosen: true },
    { status: 0, chosen: false },
    { status: 2, chosen: false },
    { status: '2', chosen: false },
    { status: undefined, chosen: false },
  ])('an option of status $status is chosen: $chosen', ({ status, chosen }) => {
    expect(isChosen({ Id: 1, Name: 'x', Status: status })).toBe(chosen);
  });

  // The row counts from 0 and the spoken number from 1, so row 3 reads "Menú 4". A missing or
  // blank name is dropped before joining, which leaves no stray space before the comma.
  it.each([
    { row: 0, name: 'Pollo asado', spoken: 'Menú 1 Pollo asado, elegido' },
    { row: 3, name: 7, spoken: 'Menú 4 7, elegido' },
    { row: 1, name: undefined, spoken: 'Menú 2, elegido' },
    { row: 1, name: '  ', spoken: 'Menú 2, elegido' },
  ])('the chosen option of row $row named $name reads "$spoken"', ({ row, name, spoken }) => {
    expect(chosenOptionName(row, { Id: 1, Name: name, Status: 1 })).toBe(spoken);
  });
});

describe('pictures', () => {
  // 'toString' exists on every plain object's prototype; the own-key check keeps it from returning
  // a function as a picture.
  it.each([
    { name: 'DESAYUNO', picture: 'assets/img/page/breakfast.png' },
    { name: 'ALMUERZO', picture: 'assets/img/page/lunch.png' },
    { name: 'CENA', picture: 'assets/img/page/dinner.png' },
    { name: 'almuerzo', picture: null },
    { name: 'ONCE', picture: null },
    { name: 'toString', picture: null },
    { name: 3, picture: null },
  ])('the service $name shows $picture', ({ name, picture }) => {
    expect(servicePicture(name)).toBe(picture);
  });

  // Index 3 is the last of the four pictures; beyond it the array gives undefined, which must come
  // out as null.
  it.each([
    { index: 0, picture: 'assets/img/page/menu_1.png' },
    { index: 3, picture: 'assets/img/page/menu_4.png' },
    { index: 4, picture: null },
    { index: 5, picture: null },
  ])('the option at $index shows $picture', ({ index, picture }) => {
    expect(optionPicture(index)).toBe(picture);
  });
});

describe('dates', () => {
  // 30 February would roll over to 2 March and 25:00 to the next day, so both fail the comparison
  // with the parts that were read. The number 20190404 is refused before any parsing, as only
  // texts are read.
  it.each([
    { date: '2019-04-04T13:00:00', text: '04/04/2019' },
    { date: '2019-05-05T13:00:00', text: '05/05/2019' },
    { date: '2019-12-31T23:59:59', text: '31/12/2019' },
    { date: '2020-01-01', text: '01/01/2020' },
    { date: '2019-06-06 08:30', text: '06/06/2019' },
    { date: '2019-02-30T13:00:00', text: '' },
    { date: '2019-04-04T25:00:00', text: '' },
    { date: 'mañana', text: '' },
    { date: '', text: '' },
    { date: 20190404, text: '' },
    { date: null, text: '' },
  ])('$date shows "$text"', ({ date, text }) => {
    expect(dayText(date)).toBe(text);
  });

  // Months count from 0 in the Date constructor, so 3 is April. Both sides are built in the
  // device's zone, which lets the test hold in any zone.
  it('reads a date without offset as device local time', () => {
    expect(readLocalDate('2019-04-04T13:05:00')?.getTime()).toBe(new Date(2019, 3, 4, 13, 5, 0).getTime());
  });
});

describe('records of a reply', () => {
  it.each([
    { why: 'a list of days', reply: { Data: [{ Date: 'a' }, { Date: 'b' }] }, dates: ['a', 'b'] },
    { why: 'entries that are no day', reply: { Data: [1, null, 'x', [], { Date: 'c' }] }, dates: ['c'] },
    { why: 'an empty list', reply: { Data: [] }, dates: [] },
    { why: 'no Data', reply: {}, dates: [] },
    { why: 'a Data that is no list', reply: { Data: { Date: 'a' } }, dates: [] },
    { why: 'a list for a reply', reply: [{ Date: 'a' }], dates: [] },
    { why: 'a text', reply: 'Data', dates: [] },
    { why: 'nothing', reply: null, dates: [] },
  ])('$why gives the days $dates', ({ reply, dates }) => {
    expect(casinoDays(reply).map((day) => day.Date)).toEqual(dates);
  });

  // Only the first entry is looked at: when it is 'x', the valid service with Id 2 behind it is
  // not taken instead.
  it.each([
    { why: 'a service', services: [{ Id: 1 }, { Id: 2 }], id: 1 },
    { why: 'an empty list', services: [], id: undefined },
    { why: 'no list', services: undefined, id: undefined },
    { why: 'a first entry that is no service', services: ['x', { Id: 2 }], id: undefined },
  ])('the first service of a day with $why', ({ services, id }) => {
    expect(firstService({ Services: services })?.Id).toBe(id);
  });

  // The input lists its fields in another order on purpose. toEqual ignores key order, hence the
  // separate check of Object.keys. The last call shows that a given status replaces the service's
  // own.
  it('stores a service as From, Id, Name, Status, in this order, without its options', () => {
    const service: CasinoItemService = { Options: [], Status: 0, Name: 'CENA', Id: 7, From: '20:00' };
    const record = serviceRecord(service);
    expect(record).toEqual({ From: '20:00', Id: 7, Name: 'CENA', Status: 0 });
    expect(Object.keys(record)).toEqual(['From', 'Id', 'Name', 'Status']);
    expect(serviceRecord(record, 2).Status).toBe(2);
  });
});
