import type { ChangePasswordRequest } from '../../services/database.service';
import { isIdentifier, isText } from '../../services/type-guards';

/** What stops a change on "ACEPTAR": the message to show. */
export type PasswordStop = 'requireAlert' | 'passwordValid' | 'passwordMatchAlert';

/** The three entries of the form, as typed. Unset and null count as empty. */
export interface PasswordEntries {
  oldPassword?: string | null;
  newPassword?: string | null;
  rePassword?: string | null;
}

/** A decimal numeral with optional sign and exponent, or an unsigned hexadecimal, octal or binary one. */
const NUMERAL = /^(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|0[xX][0-9a-fA-F]+|0[oO][0-7]+|0[bB][01]+)$/;

/** Whether a text reads as a number once the white space at its ends is set aside; blank text does not. */
export function isPasswordNumber(text: string): boolean {
  return NUMERAL.test(text.trim());
}

function empty(text: string | null | undefined): text is '' | null | undefined {
  return text === undefined || text === null || text === '';
}

/** The first test the entries fail, in the form's fixed order, or null when the change may be sent. */
export function passwordCheck(entries: PasswordEntries): PasswordStop | null {
  for (const text of [entries.oldPassword, entries.newPassword, entries.rePassword]) {
    if (empty(text)) return 'requireAlert';
    if (!isPasswordNumber(text)) return 'passwordValid';
  }
  // Compared as typed: "012" and "12" are different passwords.
  if (entries.newPassword !== entries.rePassword) return 'passwordMatchAlert';
  return null;
}

/**
 * Which entry repeats the current password and must be emptied: the new one is looked at first,
 * whichever field changed; nothing while the current password is empty.
 */
export function sameAsCurrent(entries: PasswordEntries): 'newPassword' | 'rePassword' | null {
  if (empty(entries.oldPassword)) return null;
  if (entries.newPassword === entries.oldPassword) return 'newPassword';
  if (entries.rePassword === entries.oldPassword) return 'rePassword';
  return null;
}

/**
 * The body of a change, with the entries exactly as typed and the employee id as stored; null when
 * the session lacks a usable employee id or device identity, so that nothing half-formed is sent.
 */
export function changePasswordRequest(
  entries: { oldPassword: string; newPassword: string },
  employeeId: unknown,
  deviceId: unknown,
): ChangePasswordRequest | null {
  if (!isIdentifier(employeeId) || !isText(deviceId)) return null;
  return { oldPassword: entries.oldPassword, newPassword: entries.newPassword, employeeId, imei: deviceId };
}
