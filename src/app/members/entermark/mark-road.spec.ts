/*
 * Checks the three pure functions behind a mark against tables of input and expected output: the
 * time text, the refuse, capture or send decision, and the text for a failure. Dates and
 * connection types are passed in as arguments, so nothing here needs a device, a clock or a set-up
 * step.
 */
import { describe, expect, it } from 'vitest';

import type { StoredLocation } from '../../platform/background-location';
import { LOCATION_RETRY_TEXT, decideMark, failureText, markTimeText } from './mark-road';

describe('markTimeText', () => {
  // The month argument of Date counts from 0, so 6 gives "07". Dates are built and read in local
  // time, so the expected texts do not depend on the machine's zone.
  it.each([
    ['midnight', new Date(2019, 6, 5, 0, 0, 0), '2019-07-05 0:00:00'],
    ['five past nine', new Date(2019, 2, 7, 9, 5, 3), '2019-03-07 9:05:03'],
    ['half past two in the afternoon', new Date(2019, 11, 25, 14, 30, 0), '2019-12-25 14:30:00'],
    ['the last second of a year', new Date(2020, 11, 31, 23, 59, 59), '2020-12-31 23:59:59'],
    ['a single-digit day and month', new Date(2021, 0, 1, 10, 1, 9), '2021-01-01 10:01:09'],
  ])('%s reads %j', (_why, date, text) => {
    expect(markTimeText(date)).toBe(text);
  });
});

describe('decideMark', () => {
  // The mock rows refuse both online and offline: testing for 'none' before the flag would turn
  // the offline one into 'capture'.
  it.each([
    ['mock, online', { isFromMockProvider: true }, 'wifi', 'refuse'],
    ['mock, offline', { isFromMockProvider: true }, 'none', 'refuse'],
    ['genuine, offline', { isFromMockProvider: false }, 'none', 'capture'],
    ['no flag, offline', {}, 'none', 'capture'],
    ['genuine, wifi', { isFromMockProvider: false }, 'wifi', 'send'],
    ['genuine, cellular', { isFromMockProvider: false }, '4g', 'send'],
    ['no flag, undetermined type', {}, 'unknown', 'send'],
    ['a flag of null, online', { isFromMockProvider: null }, 'wifi', 'send'],
    ['a flag reported as text, online', { isFromMockProvider: 'true' }, 'wifi', 'refuse'],
    ['a flag reported as a number, offline', { isFromMockProvider: 1 }, 'none', 'refuse'],
  ] as const)('%s: %s', (_why, location, type, decision) => {
    expect(decideMark(location as StoredLocation, type)).toBe(decision);
  });
});

describe('failureText', () => {
  // An empty text fails the string check and is no object, so it falls through to the retry text.
  it.each([
    ['an error', new Error('Timeout expired'), 'Timeout expired'],
    ['a text', 'Location services are disabled', 'Location services are disabled'],
    ['a record with a message', { code: 3, message: 'denied' }, 'denied'],
    ['a record without words', { code: 3 }, LOCATION_RETRY_TEXT],
    ['an empty text', '', LOCATION_RETRY_TEXT],
    ['nothing', undefined, null],
    ['null', null, null],
  ])('%s shows %j', (_why, reason, text) => {
    expect(failureText(reason)).toBe(text);
  });
});
