/*
 * Checks the decisions behind a sign-in with tables of cases: which check stops an attempt first,
 * which passwords read as numbers, which company may open offline, when the RUT is missing and how
 * saved codes are merged. The sign-in rows each lay a few changes over one filled record, so the
 * result can be put down to those changes. Some rows break two rules at once to pin the order of
 * the checks. The functions take plain values, so no store, page or test bed is set up.
 */
import { describe, expect, it } from 'vitest';

import {
  SignInFields,
  SignInRoad,
  SignInStop,
  isNumeral,
  isRutMissing,
  mergeCodes,
  offlineCodeOpens,
  signInCheck,
} from './login-checks';

/**
 * Passes as a new code because 'acme' is not in codeArray. signInCheck does not derive
 * codeLowerCase from `code`, so a row about saved codes has to set codeLowerCase itself.
 */
const filled: SignInFields = {
  username: '12345678',
  password: '1234',
  code: 'Acme',
  codeLowerCase: 'acme',
  codeArray: ['alfa'],
  userPreviousCode: 'alfa',
  deviceId: 'personal_computer_login',
};

describe('sign-in checks', () => {
  // The order pinned here is RUT, password present, password numeral, code or last session code,
  // already saved, device identity. For example, password '12a4' with no code gives
  // 'passwordValid', since the numeral check returns before the code is read. The already-saved
  // check applies to the 'code' road alone: on 'select' a saved code is the expected case.
  it.each<[string, SignInRoad, Partial<SignInFields>, SignInStop | null]>([
    ['all filled, new code', 'code', {}, null],
    ['all filled, chosen code', 'select', { code: 'alfa' }, null],
    ['all filled, last session code', 'previous', { code: undefined }, null],
    ['RUT unset', 'code', { username: undefined }, 'requireAlert'],
    ['RUT erased', 'select', { username: '' }, 'requireAlert'],
    ['RUT unset beats a bad password', 'previous', { username: undefined, password: 'x' }, 'requireAlert'],
    ['RUT of blanks passes', 'code', { username: '   ' }, null],
    ['password unset', 'code', { password: undefined }, 'requireAlert'],
    ['password erased', 'previous', { password: '' }, 'requireAlert'],
    ['password 12a4', 'code', { password: '12a4' }, 'passwordValid'],
    ['password 12a4 beats a missing code', 'select', { password: '12a4', code: undefined }, 'passwordValid'],
    ['password of blanks reads as zero', 'code', { password: '  ' }, null],
    ['code unset', 'code', { code: undefined }, 'requireAlert'],
    ['code erased', 'select', { code: '' }, 'requireAlert'],
    ['nothing chosen among several codes', 'select', { code: undefined }, 'requireAlert'],
    ['code that is no host label', 'code', { code: 'acme.evil.com', codeLowerCase: 'acme.evil.com' }, 'requireAlert'],
    ['code of blanks', 'code', { code: '  ', codeLowerCase: '  ' }, 'requireAlert'],
    ['chosen code that is no host label', 'select', { code: 'a/b' }, 'requireAlert'],
    ['last session code not stored', 'previous', { userPreviousCode: undefined }, 'requireAlert'],
    ['last session code that is no host label', 'previous', { userPreviousCode: 'x y' }, 'requireAlert'],
    ['the code field is not read on the last session road', 'previous', { code: '' }, null],
    ['new code already saved', 'code', { code: 'Alfa', codeLowerCase: 'alfa' }, 'alreadyExistCodeAlert'],
    ['chosen code is saved, as it should be', 'select', { code: 'alfa', codeLowerCase: 'alfa' }, null],
    [
      'already saved beats a missing identity',
      'code',
      { codeLowerCase: 'alfa', deviceId: undefined },
      'alreadyExistCodeAlert',
    ],
    ['no device identity yet', 'code', { deviceId: undefined }, 'getDeviceId'],
    ['no device identity yet, chosen code', 'select', { code: 'alfa', deviceId: undefined }, 'getDeviceId'],
    ['no device identity yet, last session', 'previous', { deviceId: undefined }, 'getDeviceId'],
  ])('%s: %s road stops at %s', (_why, road, change, expected) => {
    // The spread copies keys whose value is undefined, so { username: undefined } really removes
    // the filled RUT instead of leaving '12345678' in place.
    expect(signInCheck(road, { ...filled, ...change })).toBe(expected);
  });

  // Number() decides: '' and blanks give 0, '1e3' gives 1000 and '0x1f' gives 31, so they pass. A
  // hexadecimal numeral takes no sign, so '-0x1f' gives NaN, as '12a4', '1.2.3' and '1,5' do. The
  // empty text passes here, yet signInCheck stops it earlier as a missing password.
  it.each([
    ['1234', true],
    ['0000', true],
    ['-1', true],
    ['1.5', true],
    ['1e3', true],
    ['0x1f', true],
    ['0b11', true],
    ['Infinity', true],
    ['-Infinity', true],
    ['', true],
    ['   ', true],
    [' 12 ', true],
    ['12a4', false],
    ['12a', false],
    ['abcd', false],
    ['1.2.3', false],
    ['-0x1f', false],
    ['1,5', false],
  ])('the password %j reads as a number: %s', (text, expected) => {
    expect(isNumeral(text)).toBe(expected);
  });
});

// The stored session code must give a label, and the code of the chosen road must give the same
// one. With 'a b' on both sides both labels are null, and the test on the stored one keeps null
// === null from opening a company.
describe('the company an offline sign-in may open', () => {
  it.each([
    {
      why: 'the chosen code is the last session',
      road: 'select',
      code: 'alfa',
      previous: 'alfa',
      last: 'alfa',
      opens: true,
    },
    { why: 'another saved code is chosen', road: 'select', code: 'beta', previous: 'alfa', last: 'alfa', opens: false },
    {
      why: 'the chosen code differs only in case',
      road: 'select',
      code: 'Alfa',
      previous: 'alfa',
      last: 'alfa',
      opens: true,
    },
    { why: 'nothing is chosen', road: 'select', code: undefined, previous: 'alfa', last: 'alfa', opens: false },
    { why: 'no last session is stored', road: 'select', code: 'alfa', previous: undefined, last: null, opens: false },
    {
      why: 'the stored session code is no host label',
      road: 'select',
      code: 'a b',
      previous: 'a b',
      last: 'a b',
      opens: false,
    },
    {
      why: 'the one saved code is the last session',
      road: 'previous',
      code: undefined,
      previous: 'alfa',
      last: 'alfa',
      opens: true,
    },
    {
      why: 'the code field is not read on the last session road',
      road: 'previous',
      code: 'beta',
      previous: 'alfa',
      last: 'alfa',
      opens: true,
    },
    {
      why: 'the last session changed since the page opened',
      road: 'previous',
      code: undefined,
      previous: 'alfa',
      last: 'beta',
      opens: false,
    },
    {
      why: 'a stored session code that is no text',
      road: 'previous',
      code: undefined,
      previous: 'alfa',
      last: 7,
      opens: false,
    },
  ] as const)('$why: $road road opens $opens', ({ road, code, previous, last, opens }) => {
    // `previous` is what the page holds and `last` what the store says at the attempt. When they
    // differ, as with 'alfa' and 'beta', the previous road is refused.
    expect(offlineCodeOpens(road, { code, userPreviousCode: previous }, last)).toBe(opens);
  });
});

// signInCheck uses the same test for the RUT, so both agree that blanks are not missing: the text
// is compared with '' and not trimmed.
describe('a missing RUT', () => {
  it.each([
    { why: 'never typed', username: undefined, missing: true },
    { why: 'emptied by the page', username: null, missing: true },
    { why: 'erased', username: '', missing: true },
    { why: 'blanks, which the checks let pass', username: '   ', missing: false },
    { why: 'typed', username: '12345678', missing: false },
  ])('$why: $missing', ({ username, missing }) => {
    expect(isRutMissing({ username })).toBe(missing);
  });
});

describe('saved codes after a sign-in', () => {
  // The columns are the stored value, the codes the page holds, the new code and the result.
  // Stored ['alfa', 'beta'], held ['alfa'] and 'acme' give ['alfa', 'beta', 'acme'], as the held
  // 'alfa' is already there. A stored plain text 'alfa' adds nothing; the 'alfa' in that row's
  // result comes from the held list.
  it.each<[string, unknown, string[], string, string[]]>([
    ['first code', null, [], 'acme', ['acme']],
    ['appended last', ['alfa'], ['alfa'], 'acme', ['alfa', 'acme']],
    ['kept once', ['alfa', 'acme'], ['alfa', 'acme'], 'acme', ['alfa', 'acme']],
    ['codes saved by another page meanwhile stay', ['alfa', 'beta'], ['alfa'], 'acme', ['alfa', 'beta', 'acme']],
    ['codes the page holds but the store lost stay', [], ['alfa'], 'acme', ['alfa', 'acme']],
    ['a duplicate stored earlier is saved once', ['alfa', 'alfa'], ['alfa', 'alfa'], 'acme', ['alfa', 'acme']],
    ['entries that are not texts are dropped', ['alfa', 3, null], ['alfa'], 'acme', ['alfa', 'acme']],
    ['a stored value that is not a list', 'alfa', ['alfa'], 'acme', ['alfa', 'acme']],
    ['codes differing in case are different texts', ['ABC'], ['ABC'], 'abc', ['ABC', 'abc']],
  ])('%s', (_why, stored, held, code, expected) => {
    expect(mergeCodes(stored, held, code)).toEqual(expected);
  });
});
