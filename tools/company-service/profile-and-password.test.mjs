/*
 * Exercises the password change over HTTP, then signs in with the old and new passwords, because
 * the change's reply carries no data and cannot show what was stored. Both operations work on the
 * same employee in the service's state. The first test leaves another password behind, so the
 * tests depend on that state being put back between them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { useCompanyService } from './service-test-client.mjs';
import { DEMO_EMPLOYEE } from './state.mjs';
import {
  INVALID_PASSWORD_MESSAGE,
  UNKNOWN_EMPLOYEE_MESSAGE,
  WRONG_PASSWORD_MESSAGE,
} from './operations/profile-and-password.mjs';

const AUTH = 'Basic cHJvZmlsZTp0ZXN0';
const CHANGE = '/api/external/ChangePassword';
const SIGN_IN = '/api/external/ValidateEmployee';
const ID = DEMO_EMPLOYEE.record.EmployeeId;

const company = useCompanyService({ authorization: AUTH });

/**
 * One POST to the demo company, as the app sends it.
 * @param {string} target
 * @param {unknown} body
 * @param {string | null} [auth]
 */
const post = (target, body, auth) => company.call({ method: 'POST', path: target, body, auth });

/** @param {string} password */
const signIn = async (password) =>
  (await post(SIGN_IN, { rut: DEMO_EMPLOYEE.record.Rut, password, imei: 'imei-1', tokenFcm: 't' })).json.status;

/** @param {Record<string, unknown>} change */
const changeBody = (change = {}) => ({
  oldPassword: '1234',
  newPassword: '5678',
  employeeId: ID,
  imei: 'imei-1',
  ...change,
});

test('a change with the right current password is accepted, and the next sign-in needs the new one', async () => {
  const reply = await post(CHANGE, changeBody());
  assert.equal(reply.status, 200);
  assert.deepEqual(reply.json, { status: 1, Message: '', data: null });
  assert.equal(await signIn('1234'), 0);
  assert.equal(await signIn('5678'), 1);
  // A second change starts from the new password.
  assert.equal((await post(CHANGE, changeBody())).json.status, 0);
  // ' 01' has three characters, under the limit of four, and starts with a space: neither the
  // change nor the sign-in trims a password, so '1' must not match it below.
  assert.equal((await post(CHANGE, changeBody({ oldPassword: '5678', newPassword: ' 01' }))).json.status, 1);
  assert.equal(await signIn(' 01'), 1);
  assert.equal(await signIn('1'), 0);
});

test('a reset puts the demonstration password back', async () => {
  assert.equal((await post(CHANGE, changeBody())).json.status, 1);
  // The change wrote to the state's own copy of the employee, so DEMO_EMPLOYEE still holds 1234
  // for the reset to copy again.
  await company.control.reset();
  assert.equal(await signIn('1234'), 1);
  assert.equal(await signIn('5678'), 0);
});

// Each row overrides one field of a valid body, so the refusal comes from that field alone. The
// number 1234 fails because this comparison is strict, while sign-in turns a number into text
// first.
for (const { why, change, message } of [
  { why: 'a wrong current password', change: { oldPassword: '9999' }, message: WRONG_PASSWORD_MESSAGE },
  { why: 'a current password sent as a number', change: { oldPassword: 1234 }, message: WRONG_PASSWORD_MESSAGE },
  { why: 'no current password', change: { oldPassword: undefined }, message: WRONG_PASSWORD_MESSAGE },
  { why: 'an unknown employee', change: { employeeId: 4242 }, message: UNKNOWN_EMPLOYEE_MESSAGE },
  { why: 'an empty new password', change: { newPassword: '' }, message: INVALID_PASSWORD_MESSAGE },
  { why: 'a new password as a number', change: { newPassword: 5678 }, message: INVALID_PASSWORD_MESSAGE },
  { why: 'a new password of five characters', change: { newPassword: '12345' }, message: INVALID_PASSWORD_MESSAGE },
]) {
  test(`${why} is refused with its Message and changes nothing`, async () => {
    const reply = await post(CHANGE, changeBody(change));
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.json, { status: 0, Message: message, data: null });
    assert.equal(await signIn('1234'), 1);
  });
}

test('a body that is not an object is an invalid request; no key, no change', async () => {
  assert.equal((await post(CHANGE, [1, 2])).status, 400);
  // The body is valid, so the 401 comes from the missing key, which is checked before the
  // operation runs.
  assert.equal((await post(CHANGE, changeBody(), null)).status, 401);
  assert.equal(await signIn('1234'), 1);
});

test('a scripted reply answers in place of the change, which then is not made', async () => {
  await company.control.script(CHANGE, [{ body: { status: 0, Message: '<b>No</b> disponible' } }]);
  assert.deepEqual((await post(CHANGE, changeBody())).json, { status: 0, Message: '<b>No</b> disponible' });
  assert.equal(await signIn('1234'), 1);
  // A request is recorded on arrival, before a scripted reply is taken, so its body is kept
  // although the operation did not run.
  const [request] = await company.control.requests({ path: CHANGE, method: 'POST' });
  assert.deepEqual(request.body, changeBody());
});
