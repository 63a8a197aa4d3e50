/*
 * Checks how an employee record becomes the labelled lines of the profile, without rendering a
 * page. One complete record is the base, and each variation overrides a single field of it. The
 * last table feeds raw values straight to the text conversion that those lines rely on.
 */
import { describe, expect, it } from 'vitest';

import type { EmployeeRecord } from '../../services/database.service';
import { fieldText, profileFields } from './profile-fields';

const FULL: EmployeeRecord = {
  EmployeeId: 1001,
  FirstName: 'Daniela',
  LastName: 'Rojas',
  Rut: '111111111',
  Email: 'daniela.rojas@example.com',
  PhoneNumber: '+56 9 1234 5678',
  Department: 'Operaciones',
};

describe('profileFields', () => {
  it('lists the five labels in the order of the screen with their values', () => {
    expect(profileFields(FULL)).toEqual([
      { label: 'NOMBRE', value: 'Daniela Rojas' },
      { label: 'RUT', value: '111111111' },
      { label: 'E-MAIL', value: 'daniela.rojas@example.com' },
      { label: 'TELÉFONO', value: '+56 9 1234 5678' },
      { label: 'DEPARTAMENTO', value: 'Operaciones' },
    ]);
  });

  // Each row replaces one field. Spreading `LastName: undefined` over FULL still overrides
  // 'Rojas', and the blank between the names stays, so the result is 'Daniela ' with its trailing
  // space.
  it.each([
    { why: 'no last name', change: { LastName: undefined }, label: 'NOMBRE', value: 'Daniela ' },
    { why: 'no first name', change: { FirstName: null }, label: 'NOMBRE', value: ' Rojas' },
    { why: 'no e-mail', change: { Email: undefined }, label: 'E-MAIL', value: '' },
    {
      why: 'a telephone stored as a number',
      change: { PhoneNumber: 56912345678 },
      label: 'TELÉFONO',
      value: '56912345678',
    },
    { why: 'a RUT stored as a number', change: { Rut: 11111111 }, label: 'RUT', value: '11111111' },
    { why: 'markup in a value', change: { Department: '<b>Ops</b>' }, label: 'DEPARTAMENTO', value: '<b>Ops</b>' },
  ])('$why: $label shows $value', ({ change, label, value }) => {
    const fields = profileFields({ ...FULL, ...change } as EmployeeRecord);
    // A missing value empties its line but never removes it, so all five labels must remain in
    // order.
    expect(fields.map((field) => field.label)).toEqual(['NOMBRE', 'RUT', 'E-MAIL', 'TELÉFONO', 'DEPARTAMENTO']);
    expect(fields.find((field) => field.label === label)?.value).toBe(value);
  });

  // Falsy values such as 0 and false must still show. The `{ toString: 1 }` row would make a plain
  // String() call throw a TypeError, so objects have to be turned away before conversion.
  it.each<{ value: unknown; text: string }>([
    { value: undefined, text: '' },
    { value: null, text: '' },
    { value: 0, text: '0' },
    { value: false, text: 'false' },
    { value: '', text: '' },
    { value: 12.5, text: '12.5' },
    { value: { name: 'Operaciones' }, text: '' },
    { value: { toString: 1 }, text: '' },
  ])('the value $value shows as "$text"', ({ value, text }) => {
    expect(fieldText(value)).toBe(text);
  });
});
