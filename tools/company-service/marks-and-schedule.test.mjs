/*
 * Checks the marks and schedule reads at two levels. The first tests post marks and read them back
 * over HTTP from a running service, whose answers depend on the real date; the later ones call the
 * exported functions directly with fixed dates, so week numbers and history can be compared
 * exactly. The HTTP tests count history records, which works only if marks posted by one test are
 * gone when the next begins.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { useCompanyService } from './service-test-client.mjs';
import {
  BRANCH_NAME,
  demoHistory,
  isoWeek,
  markDays,
  markMoment,
  scheduleWeeks,
} from './operations/marks-and-schedule.mjs';

const MARKS = '/api/external/EmployeeMarks';
const SCHEDULE = '/api/external/EmployeeSchedule';

const company = useCompanyService();

/** @param {{ method?: string, target: string, host?: string, body?: unknown }} options */
const call = ({ target, ...options }) => company.call({ path: target, ...options });

/**
 * Only the date shapes the records that come back; the other fields fill out the request the app
 * would send. The id is a number here but text in the read's query, and both must find the same
 * employee.
 */
const mark = (/** @type {string} */ date) => ({
  lat: -33.45,
  lon: -70.66,
  employeeId: 1001,
  imei: 'personal_computer_login',
  isBuffer: 'false',
  date,
});

/**
 * Order matters: deepEqual on Object.keys compares the keys in sequence.
 */
const FIELDS = ['Date', 'EntryDate', 'ExitDate', 'GoOutForLunch', 'ArriveFromLunch', 'BranchName'];

test('my marks gives one record per day of the accepted marks, newest day first, every field a text', async () => {
  // The 4th gets three marks, which become entry, lunch-out and exit, with no lunch-back; the 5th
  // gets one, which is an entry only. The one-digit hours must come back padded, 8:15 as 08:15.
  for (const date of ['2025-03-04 8:15:00', '2025-03-04 13:02:10', '2025-03-04 18:30:00', '2025-03-05 9:01:00']) {
    assert.equal((await call({ method: 'POST', target: '/api/external/MarkEmployee', body: mark(date) })).status, 200);
  }
  const reply = await call({ target: `${MARKS}?employeeId=1001&imei=personal_computer_login` });
  assert.equal(reply.status, 200);
  assert.ok(Array.isArray(reply.json));
  for (const day of reply.json) {
    assert.deepEqual(Object.keys(day), FIELDS);
    assert.ok(Object.values(day).every((value) => typeof value === 'string'));
  }
  // The reply also holds history days near the real today, so only the March 2025 records are
  // compared.
  const accepted = reply.json.filter((/** @type {{ Date: string }} */ d) => d.Date.endsWith('-03-2025'));
  assert.deepEqual(accepted, [
    {
      Date: '05-03-2025',
      EntryDate: '09:01',
      ExitDate: '',
      GoOutForLunch: '',
      ArriveFromLunch: '',
      BranchName: BRANCH_NAME,
    },
    {
      Date: '04-03-2025',
      EntryDate: '08:15',
      ExitDate: '18:30',
      GoOutForLunch: '13:02',
      ArriveFromLunch: '',
      BranchName: BRANCH_NAME,
    },
  ]);
});

test('my marks of today lead the list, and a newcomer sees the working days before today', async () => {
  const now = new Date();
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
  // Built from local date parts, as the service does for its history; a UTC date could name a
  // neighbouring day near midnight.
  const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const before = await call({ target: `${MARKS}?employeeId=1001&imei=x` });
  assert.equal(before.json.length, 3);
  await call({ method: 'POST', target: '/api/external/MarkEmployee', body: mark(`${today} 7:59:30`) });
  const after = await call({ target: `${MARKS}?employeeId=1001&imei=x` });
  // History starts at yesterday, so a mark of today adds a fourth record instead of replacing one
  // of the three.
  assert.equal(after.json.length, 4);
  assert.equal(after.json[0].Date, `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()}`);
  assert.equal(after.json[0].EntryDate, '07:59');
});

test('an employee the service does not know has no marks and no schedule', async () => {
  // The last target has no employeeId at all and must be answered like an unknown one: status 200
  // with an empty list.
  for (const target of [`${MARKS}?employeeId=999&imei=x`, `${SCHEDULE}?employeeId=999&imei=x`, SCHEDULE]) {
    const reply = await call({ target });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.json, [], target);
  }
});

test('the schedule holds four weeks from this week, Monday to Sunday, in the shape the app reads', async () => {
  const reply = await call({ target: `${SCHEDULE}?employeeId=1001&imei=personal_computer_login` });
  assert.equal(reply.status, 200);
  assert.equal(reply.json.length, 4);
  // The two clock readings differ slightly, but the result depends only on the week they fall in.
  assert.deepEqual(reply.json, scheduleWeeks(new Date()));
  const names = ['Domingo', 'Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sábado'];
  assert.ok(reply.json[0].Days.some((/** @type {{ Name: string }} */ d) => d.Name === names[new Date().getDay()]));
});

test('scripted replies stand in for either read', async () => {
  // Scripts are set by path alone and still apply to calls that carry a query.
  await company.control.script(SCHEDULE, [{ body: { not: 'a list' } }]);
  await company.control.script(MARKS, [{ status: 500, empty: true }]);
  assert.deepEqual((await call({ target: `${SCHEDULE}?employeeId=1001` })).json, { not: 'a list' });
  assert.equal((await call({ target: `${MARKS}?employeeId=1001` })).status, 500);
  // The single scripted reply was used up by the call before, so the ordinary handler answers
  // again with the three history days.
  assert.equal((await call({ target: `${MARKS}?employeeId=1001` })).json.length, 3);
});

test('scheduleWeeks: ranges, week numbers and day entries', () => {
  // A Wednesday: its week runs from Monday 8 April 2019.
  const weeks = scheduleWeeks(new Date(2019, 3, 10, 15, 0));
  // Months count from 0, so 3 is April. Week 15 follows from its Thursday, 11 April, which is 98
  // days after 3 January, the Thursday of week 1: 98 / 7 + 1 = 15.
  assert.deepEqual(
    weeks.map((w) => [w.WeekNumber, w.DateRange]),
    [
      [15, '08/04/2019 - 14/04/2019'],
      [16, '15/04/2019 - 21/04/2019'],
      [17, '22/04/2019 - 28/04/2019'],
      [18, '29/04/2019 - 05/05/2019'],
    ],
  );
  assert.deepEqual(weeks[0].Days, [
    { Name: 'Lunes', Letter: 'T', Hour: '09:00 - 18:00' },
    { Name: 'Martes', Letter: 'T', Hour: '09:00 - 18:00' },
    { Name: 'Miercoles', Letter: 'T', Hour: '09:00 - 18:00' },
    { Name: 'Jueves', Letter: 'T', Hour: '09:00 - 18:00' },
    { Name: 'Viernes', Letter: 'T', Hour: '09:00 - 17:00' },
    { Name: 'Sábado', Letter: 'L', Hour: 'Libre' },
    { Name: 'Domingo', Letter: 'L', Hour: 'Libre' },
  ]);
  // A Sunday belongs to the week that began the Monday before; weeks cross years.
  assert.equal(scheduleWeeks(new Date(2019, 3, 14))[0].DateRange, '08/04/2019 - 14/04/2019');
  // 31 December 2026 is a Thursday, so the week starts three days earlier and ends in the new
  // year.
  assert.equal(scheduleWeeks(new Date(2026, 11, 31))[0].DateRange, '28/12/2026 - 03/01/2027');
});

test('isoWeek', () => {
  // A week belongs to the year of its Thursday: Sunday 3 January 2021 goes with Thursday 31
  // December 2020, hence week 53, and the next day opens week 1.
  for (const [date, week] of /** @type {[Date, number][]} */ ([
    [new Date(2019, 3, 8), 15],
    [new Date(2021, 0, 3), 53],
    [new Date(2021, 0, 4), 1],
    [new Date(2026, 0, 1), 1],
    [new Date(2026, 11, 28), 53],
  ])) {
    assert.equal(isoWeek(date), week, date.toDateString());
  }
});

test("markMoment reads the app's date texts and nothing else", () => {
  // Missing seconds become 00. The day-first text does not fit the pattern, and neither does the
  // number, which is turned into text without dashes.
  for (const [text, moment] of /** @type {[unknown, unknown][]} */ ([
    ['2025-03-04 8:15:00', { day: '2025-03-04', time: '08:15:00' }],
    ['2025-03-04T17:30', { day: '2025-03-04', time: '17:30:00' }],
    ['04-03-2025 08:15', null],
    [null, null],
    [20250304, null],
  ])) {
    assert.deepEqual(markMoment(text), moment, String(text));
  }
});

test('markDays and demoHistory: weekdays only, accepted marks win over history, odd dates skipped', () => {
  // Monday 8 April 2019: the three working days before it are Friday 5, Thursday 4 and Wednesday 3.
  const monday = new Date(2019, 3, 8);
  // Stepping back from Monday skips Sunday 7 and Saturday 6 without counting them towards the
  // three.
  assert.deepEqual(
    demoHistory(monday).map((d) => d.day),
    ['2019-04-05', '2019-04-04', '2019-04-03'],
  );
  // The casts hold because markDays reads nothing but the date of a mark.
  const days = markDays(
    [{ date: '2019-04-05 10:00:00' }, { date: 'yesterday' }, { date: '2019-04-08 9:00:00' }].map(
      (m) => /** @type {import('./state.mjs').StoredMark} */ ({ ...m }),
    ),
    true,
    monday,
  );
  // One accepted mark on the 5th displaces all four history times of that day, so its exit is
  // empty. History minutes are the day of the month times 7, modulo 30: the 4th gives 28 and the
  // 3rd gives 21.
  assert.deepEqual(
    days.map((d) => [d.Date, d.EntryDate, d.ExitDate]),
    [
      ['08-04-2019', '09:00', ''],
      ['05-04-2019', '10:00', ''],
      ['04-04-2019', '08:28', '18:28'],
      ['03-04-2019', '08:21', '18:21'],
    ],
  );
  // With history off, no marks means no records.
  assert.deepEqual(markDays([], false, monday), []);
});
