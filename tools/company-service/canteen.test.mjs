import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useCompanyService } from './service-test-client.mjs';
import { canteenDates, canteenDays } from './operations/canteen.mjs';

const GET = '/api/external/GetCasino?employeeId=1001&imei=personal_computer_login';
const SET = '/api/external/SetCasinoEmployee';
const CANCEL = '/api/external/CancelCasinoEmployee';

const company = useCompanyService();

/**
 * @param {string} method
 * @param {string} target
 * @param {unknown} [body]
 * @param {string} [host]
 */
const call = (method, target, body, host) => company.call({ method, path: target, body, host });

const choice = (/** @type {number} */ optionDetailId) => ({
  employeeId: 1001,
  imei: 'personal_computer_login',
  optionDetailId,
});

test('the days lie around today and in the next month, the first meal rotating', () => {
  // Months count from 0, so this is 31 December 2026, chosen to make both tomorrow and the next
  // month's days cross into 2027.
  const dates = canteenDates(new Date(2026, 11, 31, 9));
  assert.deepEqual(
    dates.map((d) => [d.getFullYear(), d.getMonth() + 1, d.getDate()]),
    [
      [2026, 12, 30],
      [2026, 12, 31],
      [2027, 1, 1],
      [2027, 1, 10],
      [2027, 1, 11],
    ],
  );
  // An empty map stands for no choices made, hence the zero statuses checked below.
  const days = canteenDays(new Map(), new Date(2026, 11, 31, 9));
  assert.equal(days[0].Date, '2026-12-30T13:00:00');
  assert.deepEqual(
    days.map((d) => d.Services[0].Name),
    ['DESAYUNO', 'ALMUERZO', 'CENA', 'DESAYUNO', 'ALMUERZO'],
  );
  assert.ok(days.every((d) => d.Status === 0 && d.Services.every((s) => s.Options.length === 3)));
  // A choice names its option by Id alone, without day or service, so an Id used twice would be
  // ambiguous.
  const ids = days.flatMap((d) => d.Services.flatMap((s) => s.Options.map((o) => o.Id)));
  assert.equal(new Set(ids).size, ids.length);
});

test('a choice is kept, replaces the earlier one of its service, and a cancellation marks it cancelled', async () => {
  const first = await call('GET', GET);
  assert.equal(first.status, 200);
  const [a, b] = first.json.Data[3].Services[0].Options;

  assert.deepEqual((await call('POST', SET, choice(a.Id))).json, { status: 1, Message: '', data: null });
  assert.equal((await call('POST', SET, choice(b.Id))).status, 200);
  // The listing is fetched again after each change, because the parsed reply held from before does
  // not follow the service's state.
  let day = (await call('GET', GET)).json.Data[3];
  // The replaced option goes back to 0, as if never chosen; 2 is kept for a cancelled one.
  assert.deepEqual(
    day.Services[0].Options.map((/** @type {{ Status: number }} */ o) => o.Status),
    [0, 1, 0],
  );
  assert.deepEqual([day.Status, day.Services[0].Status], [1, 1]);

  await call('POST', CANCEL, choice(b.Id));
  day = (await call('GET', GET)).json.Data[3];
  assert.deepEqual(
    day.Services[0].Options.map((/** @type {{ Status: number }} */ o) => o.Status),
    [0, 2, 0],
  );
  // After the cancellation the day counts as having no choice, while its service still shows 2.
  assert.deepEqual([day.Status, day.Services[0].Status], [0, 2]);
  // Both choices are recorded in arrival order, the replaced one included; the path filter leaves
  // the cancellation out.
  assert.deepEqual(
    (await company.control.requests({ path: SET })).map((r) => r.body),
    [choice(a.Id), choice(b.Id)],
  );
});

test('choices belong to their company and end at a reset', async () => {
  const option = (await call('GET', GET)).json.Data[0].Services[0].Options[0];
  await call('POST', SET, choice(option.Id));
  // The same employee and option position under another host must stay unchosen, which shows that
  // choices are kept per company.
  assert.equal((await call('GET', GET, undefined, 'other.localhost')).json.Data[0].Services[0].Options[0].Status, 0);
  assert.equal((await call('GET', GET)).json.Data[0].Services[0].Options[0].Status, 1);
  await company.control.reset();
  assert.equal((await call('GET', GET)).json.Data[0].Services[0].Options[0].Status, 0);
});

test('unknown employees, options and bodies are refused', async () => {
  assert.deepEqual((await call('GET', '/api/external/GetCasino?employeeId=9&imei=x')).json, { Data: [] });
  assert.equal((await call('POST', SET, choice(12345))).status, 404);
  assert.equal((await call('POST', SET, 'not an object')).status, 400);
  // employeeId follows the spread and so overrides 1001. This refusal is read from the body's
  // status, not from the HTTP status.
  assert.equal((await call('POST', CANCEL, { ...choice(1), employeeId: 9 })).json.status, 0);
});
