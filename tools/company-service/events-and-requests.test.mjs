/*
 * Exercises the event list and the saving of requests over HTTP, with dates counted from the day
 * of the run. Most tests save a request and then read the list back, or try a second request to
 * see which days count as taken. They reuse the same few days and expect exact totals, so each
 * needs to start without requests saved by another.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { useCompanyService } from './service-test-client.mjs';

const EVENTS = '/api/external/GetEvents';
const TYPES = '/autoconsulta/GetEvents';
const SAVE = '/autoconsulta/saveEvent';

const company = useCompanyService();
const { call } = company;

/** @param {number} days */
function day(days) {
  const date = new Date();
  // Noon keeps the date clear of clock changes around midnight, and setDate carries over month
  // ends: 31 January plus 1 gives 1 February.
  date.setHours(12, 0, 0, 0);
  date.setDate(date.getDate() + days);
  // Local date parts are used because toISOString would give the UTC date, which can be a day off.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/**
 * The defaults are worked out at each call, and extra comes last so that a test can override any
 * field.
 */
const request = (from = day(1), to = day(2), extra = {}) => ({
  EmployeeId: 1001,
  EventConfigId: 2,
  From: `${from}T03:00:00.000Z`,
  To: `${to}T03:00:00.000Z`,
  Description: 'Trámite',
  ...extra,
});

const myEvents = () => call({ path: `${EVENTS}?employeeId=1001&imei=personal_computer_login` });

test('the event types are answered without the key, and the other operations need it', async () => {
  const types = await call({ path: TYPES, auth: null });
  assert.equal(types.status, 200);
  assert.ok(Array.isArray(types.json) && types.json.length > 0);
  for (const type of types.json) {
    assert.equal(typeof type.Id, 'number');
    assert.equal(typeof type.Name, 'string');
  }
  assert.equal((await call({ path: `${EVENTS}?employeeId=1001&imei=x`, auth: null })).status, 401);
  assert.equal((await call({ method: 'POST', path: SAVE, body: request(), auth: null })).status, 401);
});

test('the demonstration employee has events of each state, first day first, none over the coming weeks', async () => {
  const events = (await myEvents()).json;
  assert.deepEqual(
    events.map((/** @type {any} */ e) => e.EventRequestStatus),
    [1, 2, 3, 0],
  );
  for (const event of events) {
    assert.equal(typeof event.TypeEvent, 'string');
    assert.match(event.From, /^\d{4}-\d{2}-\d{2}T00:00:00$/);
    assert.ok(event.From <= event.To);
    // Zero-padded ISO dates sort as text. Each built-in event ends before today or starts after
    // day 30, which leaves the days between free for the other tests to request.
    assert.ok(event.To.slice(0, 10) < day(0) || event.From.slice(0, 10) > day(30));
  }
});

test('an unknown employee or a missing device identity has no events', async () => {
  for (const query of ['employeeId=9&imei=x', 'employeeId=1001']) {
    const reply = await call({ path: `${EVENTS}?${query}` });
    // Both cases answer 200 with an empty list, not an error status.
    assert.deepEqual([reply.status, reply.json], [200, []]);
  }
});

test('a saved request is answered with an empty success and then listed as pending, per company', async () => {
  const saved = await call({ method: 'POST', path: SAVE, body: request(day(1), day(3)) });
  assert.deepEqual([saved.status, saved.json], [200, null]);
  // Day 1 is free of built-in events, so only the saved request can match.
  const listed = (await myEvents()).json.find((/** @type {any} */ e) => e.From.startsWith(day(1)));
  assert.deepEqual(listed, {
    TypeEvent: 'Permiso administrativo',
    From: `${day(1)}T03:00:00.000Z`,
    To: `${day(3)}T03:00:00.000Z`,
    EventRequestStatus: 0,
  });
  const elsewhere = await call({ path: `${EVENTS}?employeeId=1001&imei=x`, host: 'other.localhost' });
  // The four are the built-in events, so the request saved above has not reached the other
  // company.
  assert.equal(elsewhere.json.length, 4);
});

test('a request over days already taken gets 473 and is not kept', async () => {
  assert.equal((await call({ method: 'POST', path: SAVE, body: request(day(1), day(3)) })).status, 200);
  // With days 1 to 3 taken, these try the same range, one sharing only day 3, one sharing only day
  // 1, and day 45, which a built-in event holds. Both end days therefore count as taken.
  for (const [from, to] of [
    [day(1), day(3)],
    [day(3), day(5)],
    [day(0), day(1)],
    [day(45), day(45)],
  ]) {
    const reply = await call({ method: 'POST', path: SAVE, body: request(from, to) });
    assert.equal(reply.status, 473, `${from}..${to}`);
  }
  // Day 4 was part of the refused range from 3 to 5, so accepting it shows that the refusal kept
  // nothing.
  assert.equal((await call({ method: 'POST', path: SAVE, body: request(day(4), day(4)) })).status, 200);
  // Four built-in events plus the two accepted requests.
  assert.equal((await myEvents()).json.length, 6);
});

test('a request of another shape is refused with 400', async () => {
  // Apart from the plain text, each entry spoils one thing in a valid request. The days are free,
  // so a refusal comes from the shape and not from an overlap.
  const bad = [
    'not an object',
    request(day(1), day(2), { EmployeeId: 9 }),
    request(day(1), day(2), { EventConfigId: 99 }),
    request(day(1), day(2), { From: day(1) }),
    request(day(2), day(1)),
    request(day(1), day(2), { Description: '' }),
    request(day(1), day(2), { Description: 'x'.repeat(501) }),
  ];
  for (const body of bad) {
    const reply = await call({ method: 'POST', path: SAVE, body });
    assert.equal(reply.status, 400, JSON.stringify(body));
  }
  // A single space passes where an empty description does not. Day 1 is still free here, so none
  // of the refused requests was kept.
  assert.equal(
    (await call({ method: 'POST', path: SAVE, body: request(day(1), day(1), { Description: ' ' }) })).status,
    200,
  );
});

test('a reset forgets the saved requests', async () => {
  await call({ method: 'POST', path: SAVE, body: request() });
  await company.control.reset();
  assert.equal((await myEvents()).json.length, 4);
  // The same days are accepted again, so the reset also frees them for the overlap check.
  assert.equal((await call({ method: 'POST', path: SAVE, body: request() })).status, 200);
});

test('a scripted 473 is answered as scripted, once', async () => {
  await company.control.script(SAVE, [{ status: 473, empty: true }]);
  assert.deepEqual(await call({ method: 'POST', path: SAVE, body: request() }).then((r) => [r.status, r.text]), [
    473,
    '',
  ]);
  // The repeat succeeds because the scripted reply is used up and the request it answered was not
  // saved; otherwise its days would clash.
  assert.equal((await call({ method: 'POST', path: SAVE, body: request() })).status, 200);
});
