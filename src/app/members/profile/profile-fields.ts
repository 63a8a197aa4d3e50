import type { EmployeeRecord } from '../../services/database.service';

/** One line of the profile: its label and the value under it. */
export interface ProfileField {
  label: string;
  value: string;
}

/** A stored value as the profile shows it: nothing for a missing or null field, else its text form. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The five lines of the profile, in the order of the screen; the name is first name, one blank, last name. */
export function profileFields(record: EmployeeRecord): ProfileField[] {
  return [
    { label: 'NOMBRE', value: `${fieldText(record.FirstName)} ${fieldText(record.LastName)}` },
    { label: 'RUT', value: fieldText(record.Rut) },
    { label: 'E-MAIL', value: fieldText(record.Email) },
    { label: 'TELÉFONO', value: fieldText(record.PhoneNumber) },
    { label: 'DEPARTAMENTO', value: fieldText(record.Department) },
  ];
}
