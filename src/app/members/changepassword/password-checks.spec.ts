/*
 * Pins down the three pure functions behind the change-password form with tables of cases.
 * passwordCheck decides which message stops a change, isPasswordNumber is the test it puts to the
 * entries it reaches, and sameAsCurrent names the field to empty. They compare text as typed, so
 * several rows use values that are equal as numbers but written differently.
 */
import { describe, expect, it } from 'vitest';

import { isPasswordNumber, passwordCheck, sameAsCurrent } from './password-checks';

describe('passwordCheck', () => {
  // The entries are walked as current, new, repeat, each tested for being empty and then for being
  // a number, and the first failure ends the walk. So "12a4" with the others empty gives
  // passwordValid, not requireAlert. Blanks alone are not empty, but trim to nothing and fail as a
  // number. New and repeat are compared only once all three pass.
  it.each([
    { why: 'a fresh form', old: '', neu: '', re: '', stop: 'requireAlert' },
    { why: 'unset fields', old: undefined, neu: undefined, re: undefined, stop: 'requireAlert' },
    { why: 'a null current password', old: null, neu: '5678', re: '5678', stop: 'requireAlert' },
    { why: 'a letter in the current password, the rest empty', old: '12a4', neu: '', re: '', stop: 'passwordValid' },
    { why: 'white space alone as current password', old: '   ', neu: '5678', re: '5678', stop: 'passwordValid' },
    { why: 'no new password', old: '1234', neu: '', re: '5678', stop: 'requireAlert' },
    { why: 'a new password with a letter', old: '1234', neu: 'abcd', re: '', stop: 'passwordValid' },
    { why: 'no repeat', old: '1234', neu: '5678', re: '', stop: 'requireAlert' },
    { why: 'a repeat with a letter', old: '1234', neu: '5678', re: '56x8', stop: 'passwordValid' },
    { why: 'a repeat that differs', old: '1234', neu: '5678', re: '5679', stop: 'passwordMatchAlert' },
    { why: 'the same number with a leading zero', old: '1234', neu: '0567', re: '567', stop: 'passwordMatchAlert' },
    { why: 'digits with white space around', old: ' 12 ', neu: ' 56', re: ' 56', stop: null },
    { why: 'a signed decimal', old: '1234', neu: '-1.5', re: '-1.5', stop: null },
    { why: 'a short exponent', old: '1234', neu: '1e3', re: '1e3', stop: null },
    { why: 'a hexadecimal prefix', old: '1234', neu: '0xAf', re: '0xAf', stop: null },
    { why: 'plain digits', old: '1234', neu: '5678', re: '5678', stop: null },
    // The same-as-current rule alone compares the new password with the current one.
    { why: 'the new password equal to the current one', old: '1234', neu: '1234', re: '1234', stop: null },
  ])('$why → $stop', ({ old, neu, re, stop }) => {
    expect(passwordCheck({ oldPassword: old, newPassword: neu, rePassword: re })).toBe(stop);
  });
});

describe('isPasswordNumber', () => {
  // White space is dropped at the ends only, so "1 2" fails. A sign belongs to the decimal form
  // alone, hence "-0x1" fails, and \d matches ASCII digits only. "Infinity" and blank text fail
  // although Number() converts both.
  it.each([
    { text: '1234', passes: true },
    { text: '0012', passes: true },
    { text: '+12', passes: true },
    { text: '-0', passes: true },
    { text: '1.', passes: true },
    { text: '.5', passes: true },
    { text: '1E-2', passes: true },
    { text: '0x1f', passes: true },
    { text: '0O17', passes: true },
    { text: '0b10', passes: true },
    { text: '\t7 \n', passes: true },
    { text: '', passes: false },
    { text: '    ', passes: false },
    { text: '.', passes: false },
    { text: '1e', passes: false },
    { text: '-0x1', passes: false },
    { text: '0o8', passes: false },
    { text: '0b2', passes: false },
    { text: '1 2', passes: false },
    { text: 'Inf', passes: false },
    { text: 'Infinity', passes: false },
    { text: '1_0', passes: false },
    { text: '١٢', passes: false },
  ])('$text passes: $passes', ({ text, passes }) => {
    expect(isPasswordNumber(text)).toBe(passes);
  });
});

describe('sameAsCurrent', () => {
  // "01234" and " 1234" equal "1234" as numbers but not as strings, so neither is reported. An
  // empty current password matches nothing, even an equally empty entry.
  it.each([
    { why: 'the new password repeats the current one', old: '1234', neu: '1234', re: '', empties: 'newPassword' },
    { why: 'both repeat it: the new one first', old: '1234', neu: '1234', re: '1234', empties: 'newPassword' },
    { why: 'the repeat repeats it', old: '1234', neu: '5678', re: '1234', empties: 'rePassword' },
    { why: 'no current password yet', old: '', neu: '1234', re: '1234', empties: null },
    { why: 'the same value written otherwise', old: '1234', neu: '01234', re: ' 1234', empties: null },
    { why: 'different passwords', old: '1234', neu: '5678', re: '5678', empties: null },
  ])('$why → $empties', ({ old, neu, re, empties }) => {
    expect(sameAsCurrent({ oldPassword: old, newPassword: neu, rePassword: re })).toBe(empties);
  });
});
