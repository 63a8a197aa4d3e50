import type { EmployeeRecord } from '../../services/database.service';
import { shownText } from '../reply-text';

/** One line of the profile: its label and the value under it. */
export interface ProfileField {
  label: string;
  value: string;
}

/** A stored value as the profile shows it: texts, numbers and flags as they read; anything else as "". */
export function fieldText(value: unknown): string {
  return shownText(value);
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
