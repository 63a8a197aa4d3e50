import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import https from 'node:https';

import { startCompanyService } from './server.mjs';
import { companyServiceControl } from './control-client.mjs';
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

/** @type {Awaited<ReturnType<typeof startCompanyService>>} */
let service;
/** @type {ReturnType<typeof companyServiceControl>} */
let control;

before(async () => {
  service = await startCompanyService({ port: 0, authorization: AUTH });
  control = companyServiceControl({ port: service.port, certPem: service.certPem });
});

after(async () => {
  await service?.close();
});

beforeEach(async () => {
  await control.reset();
});

/**
 * One POST to the demo company, as the app sends it.
 * @param {string} target
 * @param {unknown} body
 * @param {string | null} [auth]
 * @returns {Promise<{ status: number, json: any }>}
 */
function post(target, body, auth = AUTH) {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        host: '127.0.0.1',
        servername: 'localhost',
        port: service.port,
        method: 'POST',
        path: target,
        ca: service.certPem,
        agent: false,
        headers: {
          Host: `demo.localhost:${service.port}`,
          'Content-Type': 'application/json',
          'Content-Length': String(Buffer.byteLength(payload)),
          ...(auth === null ? {} : { Authorization: auth }),
        },
      },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, json: text === '' ? undefined : JSON.parse(text) });
        });
      },
    );
    req.setTimeout(3000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(payload);
  });
}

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
  assert.equal((await post(CHANGE, changeBody({ oldPassword: '5678', newPassword: ' 01' }))).json.status, 1);
  assert.equal(await signIn(' 01'), 1);
  assert.equal(await signIn('1'), 0);
});

test('a reset puts the demonstration password back', async () => {
  assert.equal((await post(CHANGE, changeBody())).json.status, 1);
  await control.reset();
  assert.equal(await signIn('1234'), 1);
  assert.equal(await signIn('5678'), 0);
});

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
  assert.equal((await post(CHANGE, changeBody(), null)).status, 401);
  assert.equal(await signIn('1234'), 1);
});

test('a scripted reply answers in place of the change, which then is not made', async () => {
  await control.script(CHANGE, [{ body: { status: 0, Message: '<b>No</b> disponible' } }]);
  assert.deepEqual((await post(CHANGE, changeBody())).json, { status: 0, Message: '<b>No</b> disponible' });
  assert.equal(await signIn('1234'), 1);
  const [request] = await control.requests({ path: CHANGE, method: 'POST' });
  assert.deepEqual(request.body, changeBody());
});
