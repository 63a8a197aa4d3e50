/*
 * Runs the service on a real HTTPS port and checks what a client sees: certificate, CORS, key
 * check, sign-in, marks, scripted replies, recording, the served app and shutdown. Most tests
 * share one service and send requests through `call`, then look at the effects through the control
 * API or directly in the service's state. Counts such as one recorded request or an empty script
 * queue hold only if a test starts from a clean state. The shutdown test starts a service of its
 * own, because closing the shared one would cut off the tests after it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import https from 'node:https';
import fs from 'node:fs';
import path from 'node:path';
import { X509Certificate } from 'node:crypto';
import { startCompanyService } from './server.mjs';
import { companyServiceControl } from './control-client.mjs';
import { useCompanyService } from './service-test-client.mjs';

const AUTH = 'Basic dGVzdDp0ZXN0';
const SIGN_IN = '/api/external/ValidateEmployee';
const MARK = '/api/external/MarkEmployee';
/**
 * Written out in full instead of taken from DEMO_EMPLOYEE, so a changed field in the demonstration
 * data fails the sign-in checks until it is changed here too.
 */
const DEMO_RECORD = {
  EmployeeId: 1001,
  Rut: '111111111',
  FirstName: 'Daniela',
  LastName: 'Rojas',
  Department: 'Operaciones',
  PhoneNumber: '+56 9 1234 5678',
  Email: 'daniela.rojas@example.com',
  HasGeolocationMarks: true,
  HasCasino: true,
};

/**
 * The file extensions matter: the app test expects a content type for each of them. The
 * certificate path is resolved under the app folder, where the certificate test reads it back.
 */
const company = useCompanyService({
  authorization: AUTH,
  appFiles: {
    'index.html': '<!doctype html><title>app</title>',
    'main-abc.js': 'console.log(1);',
    'assets/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'manifest.webmanifest': '{}',
  },
  certFile: 'out/cert.pem',
});

/**
 * One call to the service, a sign-in unless told otherwise.
 * @param {Partial<import('./service-test-client.mjs').CallOptions>} options
 */
const call = ({ method = 'POST', path: target = SIGN_IN, ...options }) =>
  company.request({ method, path: target, ...options });

/** @param {Awaited<ReturnType<typeof call>>} reply */
function ok(reply) {
  // A failed connection gives a reply with an `error` field instead of a rejection, which the drop
  // and hang steps further down rely on. Tests that need an answer pass through here, so the
  // failure shows its cause.
  assert.ok(!('error' in reply), `request failed: ${'error' in reply ? reply.error : ''}`);
  return /** @type {Exclude<typeof reply, { error: string }>} */ (reply);
}

/**
 * Sign-in decides on `rut` and `password` alone; the other two fields go along unread and show up
 * again in the recorded body.
 */
const goodSignIn = { rut: '111111111', password: '1234', imei: 'imei-1', tokenFcm: 'tok' };

test('certificate names localhost, *.localhost, demo.localhost and 127.0.0.1, RSA 2048, about 30 days', async () => {
  const cert = new X509Certificate(company.service.certPem);
  for (const name of ['DNS:localhost', 'DNS:*.localhost', 'DNS:demo.localhost', 'IP Address:127.0.0.1']) {
    assert.ok(cert.subjectAltName?.split(', ').includes(name), `${name} in ${cert.subjectAltName}`);
  }
  assert.equal(cert.publicKey.asymmetricKeyDetails?.modulusLength, 2048);
  // 86,400,000 is the milliseconds in a day (24 × 60 × 60 × 1000). The one-day margin on both
  // sides of 30 absorbs rounding and the time since the certificate was made.
  const days = (Date.parse(cert.validTo) - Date.now()) / 86_400_000;
  assert.ok(days > 29 && days < 31, `valid for ${days} days`);
  assert.ok(Date.parse(cert.validFrom) <= Date.now());
  // The file must hold the same certificate the service reports, and the next check makes sure
  // that the private key is not in that text.
  assert.equal(fs.readFileSync(path.join(company.appDir, 'out', 'cert.pem'), 'utf8'), company.service.certPem);
  assert.ok(!company.service.certPem.includes('PRIVATE KEY'));

  // A strict client that trusts only this certificate accepts both the home and the demo host.
  for (const servername of ['localhost', 'demo.localhost']) {
    // Resolves with the status or with the error's message, so a refused handshake appears in the
    // comparison below as readable text next to the host name.
    const reply = await new Promise((resolve) => {
      // `servername` changes per round and is what the certificate is checked against, while the
      // Host header stays on the home host, so both rounds reach the health route. Without a
      // shared agent each round makes its own connection and handshake.
      const req = https.request(
        {
          host: '127.0.0.1',
          port: company.service.port,
          servername,
          ca: company.service.certPem,
          agent: false,
          path: '/__control/health',
          headers: { Host: `localhost:${company.service.port}` },
        },
        (res) => {
          // The body is not needed, but it has to be drained for the response to finish.
          res.resume();
          resolve(res.statusCode);
        },
      );
      // The timeout only raises an event; destroying the request with an error is what leads to
      // the error handler and settles the promise.
      req.setTimeout(3000, () => req.destroy(new Error('timeout')));
      req.on('error', (e) => resolve(e.message));
      req.end();
    });
    assert.equal(reply, 200, servername);
  }
});

test('preflights answer 204 with the CORS headers on any company host and path', async () => {
  const cases = [
    { host: 'demo.localhost', path: SIGN_IN, origin: 'https://localhost:4200', allow: 'https://localhost:4200' },
    { host: 'acme-2.localhost', path: MARK, origin: 'capacitor://localhost', allow: 'capacitor://localhost' },
    { host: 'demo.localhost', path: '/no/such/operation', origin: undefined, allow: '*' },
    { host: 'DEMO.LOCALHOST', path: '/autoconsulta/GetEvents', origin: 'http://localhost', allow: 'http://localhost' },
  ];
  // No key is sent and one path names no operation, yet all get 204, because OPTIONS is answered
  // before the company, key and operation checks. The row without an origin expects '*'; the
  // others get their own origin back.
  for (const c of cases) {
    const reply = ok(
      await call({
        host: c.host,
        method: 'OPTIONS',
        path: c.path,
        auth: null,
        headers: {
          ...(c.origin ? { Origin: c.origin } : {}),
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      }),
    );
    assert.equal(reply.status, 204, JSON.stringify(c));
    assert.equal(reply.text, '');
    assert.equal(reply.headers['access-control-allow-origin'], c.allow);
    assert.equal(reply.headers['access-control-allow-methods'], 'GET, POST, OPTIONS');
    assert.equal(reply.headers['access-control-allow-headers'], 'Content-Type, Authorization');
    assert.equal(reply.headers['access-control-max-age'], '600');
    // A 204 has no body, so it must not announce a length, unlike the scripted empty reply further
    // down, which is a 200 with length 0.
    assert.equal(reply.headers['content-length'], undefined);
  }
});

test('company requests without the right Authorization get 401, with CORS', async () => {
  const cases = [
    { auth: null, path: SIGN_IN, method: 'POST' },
    { auth: 'Basic wrong', path: SIGN_IN, method: 'POST' },
    { auth: AUTH.toLowerCase(), path: MARK, method: 'POST' },
    { auth: '', path: '/api/external/EmployeeMarks?employeeId=1001', method: 'GET' },
    { auth: null, path: '/no/such/operation', method: 'GET' },
  ];
  // The key must match exactly, so the lower-cased one fails. The unknown operation also gives 401
  // and not 404, since the key is checked before the operation is looked up.
  for (const c of cases) {
    const reply = ok(await call({ ...c, body: goodSignIn, headers: { Origin: 'https://localhost:4200' } }));
    assert.equal(reply.status, 401, JSON.stringify(c));
    assert.deepEqual(reply.json, { status: 0, Message: 'No autorizado' });
    assert.match(String(reply.headers['content-type']), /^application\/json/);
    // Without this header a browser would hide the 401 from the calling page, which would see just
    // a failed request.
    assert.equal(reply.headers['access-control-allow-origin'], 'https://localhost:4200');
  }
  // The event types need no key: answered, not refused.
  const events = ok(await call({ method: 'GET', path: '/autoconsulta/GetEvents', auth: null }));
  // Open operations are matched on method and path together, so this GET passes the key check with
  // no Authorization header.
  assert.equal(events.status, 200);
  assert.ok(Array.isArray(events.json) && events.json.length > 0);
});

test('sign-in accepts the demo employee in any company and refuses anything else', async () => {
  const refused = { status: 0, Message: 'RUT o contraseña incorrectos', data: null };
  const accepted = { status: 1, Message: '', data: DEMO_RECORD };
  const cases = [
    { host: 'demo.localhost', body: goodSignIn, expect: accepted },
    { host: 'otra-empresa.localhost', body: goodSignIn, expect: accepted },
    { host: 'demo.localhost', body: { ...goodSignIn, rut: '  111111111 ' }, expect: accepted },
    { host: 'demo.localhost', body: { ...goodSignIn, password: 1234 }, expect: accepted },
    { host: 'demo.localhost', body: { ...goodSignIn, password: '12345' }, expect: refused },
    { host: 'demo.localhost', body: { ...goodSignIn, password: ' 1234' }, expect: refused },
    { host: 'demo.localhost', body: { ...goodSignIn, rut: '11111111-1' }, expect: refused },
    { host: 'demo.localhost', body: { ...goodSignIn, rut: '11.111.111-1' }, expect: refused },
    { host: 'demo.localhost', body: {}, expect: refused },
  ];
  // The two fields are treated differently: `rut` is trimmed, so '  111111111 ' passes, while the
  // password is turned into text but not trimmed, so 1234 passes and ' 1234' fails. A RUT with
  // dots or a hyphen is not normalised. The empty body becomes two empty strings, which match no
  // employee.
  for (const c of cases) {
    const reply = ok(await call({ host: c.host, body: c.body }));
    // A refused sign-in is still HTTP 200; clients must read `status` in the body.
    assert.equal(reply.status, 200, JSON.stringify(c));
    assert.deepEqual(reply.json, c.expect, JSON.stringify(c));
    assert.match(String(reply.headers['content-type']), /^application\/json/);
    assert.equal(reply.headers['access-control-allow-origin'], '*');
  }
  // Text that is not JSON stays a plain string after parsing, so the operation sees something
  // other than an object and answers 400.
  const notJson = ok(await call({ rawBody: 'rut=111111111&password=1234' }));
  assert.equal(notJson.status, 400);
  assert.equal(notJson.json.status, 0);
});

test('unknown operations and hosts get JSON 404 with CORS; the home host serves no operation', async () => {
  const cases = [
    { host: 'demo.localhost', path: '/api/external/Nope', message: 'Operación desconocida' },
    { host: 'demo.localhost', path: '/__control/requests', message: 'Operación desconocida' },
    { host: 'a.b.localhost', path: SIGN_IN, message: 'Empresa desconocida' },
    { host: 'example.com', path: SIGN_IN, message: 'Empresa desconocida' },
  ];
  // The control path is an ordinary unknown operation on a company host. A host with two labels
  // before `localhost`, or outside it, has no company and is refused before the key check.
  for (const c of cases) {
    const reply = ok(
      await call({ host: c.host, path: c.path, body: goodSignIn, headers: { Origin: 'https://x.test' } }),
    );
    assert.equal(reply.status, 404, JSON.stringify(c));
    assert.deepEqual(reply.json, { status: 0, Message: c.message });
    assert.equal(reply.headers['access-control-allow-origin'], 'https://x.test');
  }
  // The home host looks for control paths and app files only, so a POST to an operation's path
  // ends in its own 404.
  const home = ok(await call({ host: 'localhost', path: SIGN_IN, body: goodSignIn }));
  assert.equal(home.status, 404);
  const recorded = await company.control.requests();
  // Five calls leave four entries. Unknown hosts are recorded with a null company, because
  // recording comes before the refusal; the home call takes another route and leaves none.
  assert.deepEqual(
    recorded.map((r) => r.company),
    ['demo', 'demo', null, null],
    'home host requests are not recorded',
  );
});

test('marks are stored per company and listed', async () => {
  const mark = { lat: '-33.45', lon: -70.66, imei: 'imei-1', isBuffer: false, date: '2025-03-04T08:15:00' };
  const cases = [
    { host: 'demo.localhost', body: { ...mark, employeeId: 1001 }, stored: true },
    {
      host: 'demo.localhost',
      body: { ...mark, employeeId: '1001', isBuffer: 'true', date: '2025-03-04 17:30' },
      stored: true,
    },
    { host: 'acme.localhost', body: { ...mark, employeeId: '1001' }, stored: true },
    { host: 'demo.localhost', body: { ...mark, employeeId: 1002 }, stored: false },
    { host: 'demo.localhost', body: { ...mark }, stored: false },
  ];
  // The employee is accepted as a number or as text. An unknown id and a missing one get the same
  // refusal, again with HTTP 200.
  for (const c of cases) {
    const reply = ok(await call({ host: c.host, path: MARK, body: c.body }));
    assert.equal(reply.status, 200);
    assert.deepEqual(
      reply.json,
      c.stored
        ? { status: 1, Message: '', data: { Response: 'Ok' } }
        : { status: 0, Message: 'Empleado no encontrado', data: null },
      JSON.stringify(c),
    );
  }

  const marks = await company.control.marks();
  assert.equal(marks.length, 3);
  // Values are kept as sent: `lat` stays text, `lon` stays a number, and 'true' is not turned into
  // a boolean. The exception is `employeeId`, which is text in the stored mark even when 1001 came
  // as a number.
  assert.deepEqual(
    marks.map((m) => [m.company, m.employeeId, m.lat, m.lon, m.date, m.isBuffer, m.imei]),
    [
      ['demo', '1001', '-33.45', -70.66, '2025-03-04T08:15:00', false, 'imei-1'],
      ['demo', '1001', '-33.45', -70.66, '2025-03-04 17:30', 'true', 'imei-1'],
      ['acme', '1001', '-33.45', -70.66, '2025-03-04T08:15:00', false, 'imei-1'],
    ],
  );
  assert.ok(marks.every((m) => typeof m.receivedAt === 'number' && Math.abs(m.receivedAt - Date.now()) < 10_000));
  // The control API and the state object in this process must agree on the same three marks.
  assert.equal(company.service.state.marks.length, 3);
  assert.equal((await company.control.marks({ company: 'acme' })).length, 1);

  const listed = ok(await call({ method: 'GET', path: '/api/external/EmployeeMarks?employeeId=1001&imei=imei-1' }));
  assert.equal(listed.status, 200);
  // My marks gives one record per day: the two marks of 4 March 2025 are its entry and its exit.
  assert.deepEqual(
    listed.json.filter((/** @type {{ Date: string }} */ day) => day.Date === '04-03-2025'),
    [
      {
        Date: '04-03-2025',
        EntryDate: '08:15',
        ExitDate: '17:30',
        GoOutForLunch: '',
        ArriveFromLunch: '',
        BranchName: 'Casa Matriz',
      },
    ],
  );
  // The same employee id under another company has none of these marks, so the listing goes by
  // company as well.
  const none = ok(
    await call({ host: 'otra.localhost', method: 'GET', path: '/api/external/EmployeeMarks?employeeId=1001' }),
  );
  assert.deepEqual(
    none.json.filter((/** @type {{ Date: string }} */ day) => day.Date === '04-03-2025'),
    [],
  );
});

test('scripted replies are used in order, then normal behaviour resumes', async () => {
  // Seven replies are queued for the nine calls below. Each call takes one from the front, so the
  // last two reach the normal sign-in.
  await company.control.script(SIGN_IN, [
    { status: 500, body: { status: 0, Message: 'Caído' }, headers: { 'X-Scripted': 'yes' } },
    { rawBody: '<html>Bad gateway</html>', status: 502, headers: { 'content-type': 'text/html' } },
    { empty: true },
    { delayMs: 300, status: 503 },
    { drop: true },
    { hang: true },
    { body: { status: 1, Message: '', data: null }, delayMs: 50 },
  ]);
  const origin = { Origin: 'https://localhost:4200' };
  const steps = [
    (/** @type {any} */ r) => {
      assert.equal(r.status, 500);
      assert.deepEqual(r.json, { status: 0, Message: 'Caído' });
      assert.equal(r.headers['x-scripted'], 'yes');
      assert.equal(r.headers['access-control-allow-origin'], 'https://localhost:4200');
    },
    (/** @type {any} */ r) => {
      assert.equal(r.status, 502);
      assert.equal(r.text, '<html>Bad gateway</html>');
      // The scripted name is in lower case and the default one is not, which makes them two keys
      // in the merged headers; the client must still see the scripted value.
      assert.equal(r.headers['content-type'], 'text/html');
      assert.equal(r.headers['access-control-allow-origin'], 'https://localhost:4200');
    },
    (/** @type {any} */ r) => {
      assert.equal(r.status, 200);
      assert.equal(r.text, '');
      // An empty reply has no body but is still complete: status 200 by default, with an explicit
      // length of 0.
      assert.equal(r.headers['content-length'], '0');
      assert.equal(r.headers['access-control-allow-origin'], 'https://localhost:4200');
    },
    (/** @type {any} */ r) => {
      assert.equal(r.status, 503);
      // This entry scripts a delay and a status but no body, so the operation runs and supplies
      // the body, while 503 replaces its status.
      assert.equal(r.json.status, 1, 'normal sign-in body with the scripted status');
      // Ten milliseconds under the scripted 300 allow for differences between the timer and the
      // clock.
      assert.ok(r.ms >= 290, `delayed ${r.ms} ms`);
    },
    (/** @type {any} */ r) => assert.ok(r.error && r.error !== 'timeout', `dropped: ${JSON.stringify(r)}`),
    (/** @type {any} */ r) => assert.equal(r.error, 'timeout'),
    (/** @type {any} */ r) => assert.deepEqual(r.json, { status: 1, Message: '', data: null }),
    (/** @type {any} */ r) => assert.deepEqual(r.json.data, DEMO_RECORD),
    (/** @type {any} */ r) => assert.deepEqual(r.json.data, DEMO_RECORD),
  ];
  // The calls must run one after another, because the position in the queue decides which check
  // fits which reply.
  for (const [i, check] of steps.entries()) {
    // Index 5 is the hanging reply, which ends only by the client's timeout, so it gets a short
    // one. The others have 3000 ms, well over the 300 ms delay.
    const reply = await call({ body: goodSignIn, headers: origin, timeoutMs: i === 5 ? 600 : 3000 });
    check(reply);
  }
  assert.equal(company.service.state.scripts.length, 0);
});

test('scripts can target one company and leave other operations and preflights alone', async () => {
  // Given in capitals but expected to match acme.localhost. Matching in the queue is exact, so the
  // code has to be in lower case by then.
  await company.control.script(SIGN_IN, [{ status: 500, body: { status: 0, Message: 'solo acme' } }], 'ACME');
  await company.control.script(MARK, [{ body: { status: 0, Message: 'marca rechazada', data: null } }]);

  const preflight = ok(await call({ host: 'acme.localhost', method: 'OPTIONS', auth: null }));
  assert.equal(preflight.status, 204);
  // The entry for acme is passed over and stays in the queue, so demo gets the normal answer.
  const other = ok(await call({ host: 'demo.localhost', body: goodSignIn }));
  assert.equal(other.json.status, 1);
  // The key check comes before the queue is read. If it did not, this call would use up the reply
  // that the next one expects.
  const unauthorized = ok(await call({ host: 'acme.localhost', body: goodSignIn, auth: null }));
  assert.equal(unauthorized.status, 401, 'an unauthorized request does not take a scripted reply');
  const acme = ok(await call({ host: 'acme.localhost', body: goodSignIn }));
  assert.equal(acme.status, 500);
  // A scripted reply serves one request; the second call from the same company is back to normal.
  assert.equal(ok(await call({ host: 'acme.localhost', body: goodSignIn })).json.status, 1);

  // This script names no company, so it applies to whichever one calls.
  const mark = ok(
    await call({ path: MARK, body: { employeeId: 1001, lat: 1, lon: 2, imei: 'i', isBuffer: false, date: 'x' } }),
  );
  assert.deepEqual(mark.json, { status: 0, Message: 'marca rechazada', data: null });
  assert.equal(
    (await company.control.marks()).length,
    0,
    'a scripted body replaces the operation, so nothing is stored',
  );
});

test('bad scripts are refused with 400', async () => {
  const bad = [
    { operation: 'api/no-slash', replies: [{}] },
    { operation: SIGN_IN, replies: [] },
    { operation: SIGN_IN, replies: [{ delay: 100 }] },
    { operation: SIGN_IN, replies: [{ status: 99 }] },
    { operation: SIGN_IN, replies: [{ delayMs: -1 }] },
    { operation: SIGN_IN, replies: [{ body: {}, rawBody: 'x' }] },
    { operation: SIGN_IN, replies: [{ headers: { 'X-N': 1 } }] },
    { operation: SIGN_IN, company: 'not a code', replies: [{}] },
  ];
  // Each row breaks one rule: a path without its slash, no replies, an unknown field, a status
  // below 100, a negative delay, two kinds of body at once, a header value that is not text, and a
  // malformed company code.
  for (const b of bad) {
    await assert.rejects(
      company.control.script(b.operation, /** @type {any} */ (b.replies), b.company),
      /HTTP 400/,
      JSON.stringify(b),
    );
  }
  // A refused script must leave nothing behind, or it would answer a later sign-in.
  assert.equal(company.service.state.scripts.length, 0);
});

test('requests on company hosts are recorded in order with host, company, path, query, headers and body', async () => {
  await call({ method: 'OPTIONS', auth: null, headers: { Origin: 'https://localhost:4200' } });
  await call({ body: goodSignIn, headers: { 'X-Trace': 'abc' } });
  // Sent without a key and so refused, but still recorded. The repeated `imei` and the encoded
  // space are there for the query checks below.
  await call({
    host: 'acme.localhost',
    method: 'GET',
    path: '/api/external/EmployeeMarks?employeeId=1001&imei=a%20b&imei=c',
    auth: null,
  });
  await call({ path: MARK, rawBody: 'not json' });
  await call({ host: 'localhost', method: 'GET', path: '/__control/health' });

  const all = await company.control.requests();
  // Four of the five calls appear: the health check went to the home host, as do the control
  // client's own requests.
  assert.deepEqual(
    all.map((r) => [r.method, r.company, r.path]),
    [
      ['OPTIONS', 'demo', SIGN_IN],
      ['POST', 'demo', SIGN_IN],
      ['GET', 'acme', '/api/external/EmployeeMarks'],
      ['POST', 'demo', MARK],
    ],
  );
  const [preflight, signIn, list, mark] = all;
  assert.equal(preflight.headers.origin, 'https://localhost:4200');
  assert.equal(preflight.body, null);
  assert.equal(signIn.host, `demo.localhost:${company.service.port}`);
  assert.deepEqual(signIn.body, goodSignIn);
  assert.equal(signIn.headers.authorization, AUTH);
  assert.equal(signIn.headers['x-trace'], 'abc');
  assert.equal(signIn.headers['content-type'], 'application/json');
  assert.deepEqual(signIn.query, {});
  assert.equal(signIn.rawQuery, '');
  // A repeated parameter becomes an array, a single one stays text, and %20 is decoded. `rawQuery`
  // keeps the text as it arrived.
  assert.deepEqual(list.query, { employeeId: '1001', imei: ['a b', 'c'] });
  assert.equal(list.rawQuery, 'employeeId=1001&imei=a%20b&imei=c');
  assert.equal(list.headers.authorization, undefined);
  assert.equal(mark.body, 'not json');
  // Equal times are allowed, because two requests can arrive within the same millisecond.
  assert.ok(all.every((r, i) => Math.abs(r.time - Date.now()) < 10_000 && (i === 0 || r.time >= all[i - 1].time)));

  const filters = [
    { filter: { path: MARK }, expect: [MARK] },
    { filter: { method: 'post' }, expect: [SIGN_IN, MARK] },
    { filter: { method: 'POST', path: SIGN_IN }, expect: [SIGN_IN] },
    { filter: { company: 'acme' }, expect: ['/api/external/EmployeeMarks'] },
  ];
  // The method filter ignores case. 'post' finds the sign-in and the mark, in arrival order, and
  // leaves out the OPTIONS request to the same path.
  for (const f of filters) {
    assert.deepEqual(
      (await company.control.requests(f.filter)).map((r) => r.path),
      f.expect,
      JSON.stringify(f.filter),
    );
  }
});

test('reset clears scripts, recorded requests and marks, and keeps the demo employee', async () => {
  await call({ path: MARK, body: { employeeId: 1001, lat: 1, lon: 2, imei: 'i', isBuffer: false, date: 'd' } });
  await company.control.script(SIGN_IN, [{ status: 500, body: {} }]);
  assert.equal((await company.control.marks()).length, 1);
  // The mark is the only entry, since scripting and listing go through the home host.
  assert.equal((await company.control.requests()).length, 1);

  await company.control.reset();
  assert.deepEqual(await company.control.marks(), []);
  assert.deepEqual(await company.control.requests(), []);
  assert.deepEqual(company.service.state.scripts, []);
  // With the script still queued, this call would answer 500, so the 200 shows that the queue is
  // empty as the service sees it too.
  const signIn = ok(await call({ body: goodSignIn }));
  assert.equal(signIn.status, 200, 'the script was cleared');
  assert.deepEqual(signIn.json.data, DEMO_RECORD);
});

test('control requests that a web page could send cross-site are refused', async () => {
  // Serves as a marker: a reset that went through would remove it, and the count at the end would
  // be 0.
  await company.control.script(SIGN_IN, [{ status: 500 }]);
  const cases = [
    { path: '/__control/reset', headers: { 'Content-Type': 'text/plain' }, rawBody: '{}' },
    { path: '/__control/reset', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, rawBody: 'a=1' },
    {
      path: '/__control/script',
      headers: { 'Content-Type': 'text/plain' },
      rawBody: '{"operation":"/x","replies":[]}',
    },
  ];
  // Browsers let a page send these two content types to another origin without a preflight.
  // Insisting on JSON forces a preflight first.
  for (const c of cases) {
    const reply = ok(await call({ host: 'localhost', auth: null, ...c }));
    assert.equal(reply.status, 415, JSON.stringify(c));
  }
  assert.equal(company.service.state.scripts.length, 1, 'nothing was reset or added');
  await company.control.reset();
});

test('the home host serves the app with an index.html fallback', async () => {
  const cases = [
    { path: '/', type: 'text/html', text: '<!doctype html><title>app</title>' },
    { path: '/main-abc.js', type: 'text/javascript', text: 'console.log(1);' },
    { path: '/assets/logo.svg', type: 'image/svg+xml' },
    { path: '/manifest.webmanifest', type: 'application/manifest+json', text: '{}' },
    { path: '/home/marks?tab=1', type: 'text/html', text: '<!doctype html><title>app</title>' },
    { path: '/../../etc/passwd', type: 'text/html', text: '<!doctype html><title>app</title>' },
    { path: '/%2e%2e/%2e%2e/etc/passwd', type: 'text/html', text: '<!doctype html><title>app</title>' },
  ];
  // Paths that match no file get the index page, so the app's own routes such as /home/marks can
  // be opened directly. Paths climbing above the app folder, plain or percent-encoded, get that
  // page as well.
  for (const c of cases) {
    const reply = ok(await call({ host: 'localhost', method: 'GET', path: c.path, auth: null }));
    assert.equal(reply.status, 200, c.path);
    // Compared by its start, since a character set may follow the type.
    assert.ok(String(reply.headers['content-type']).startsWith(c.type), `${c.path}: ${reply.headers['content-type']}`);
    assert.equal(reply.headers['cache-control'], 'no-cache');
    if (c.text !== undefined) assert.equal(reply.text, c.text, c.path);
  }
  const byAddress = ok(await call({ host: '127.0.0.1', method: 'GET', path: '/', auth: null }));
  assert.equal(byAddress.status, 200);
});

test('close() ends hanging and delayed requests promptly', async () => {
  const other = await startCompanyService({ port: 0, authorization: AUTH });
  const otherControl = companyServiceControl({ port: other.port, certPem: other.certPem });
  // The delay of 60 seconds is far beyond the limits below, so a close that waited for it would
  // fail the test.
  await otherControl.script(SIGN_IN, [{ hang: true }, { delayMs: 60_000 }]);

  /** @param {number} port */
  const pending = (port) =>
    new Promise((resolve) => {
      // `servername` satisfies the certificate check, while the Host header sends the request to
      // the demo company.
      const req = https.request(
        {
          host: '127.0.0.1',
          servername: 'localhost',
          port,
          method: 'POST',
          path: SIGN_IN,
          ca: other.certPem,
          agent: false,
          headers: { Host: `demo.localhost:${port}`, Authorization: AUTH, 'Content-Type': 'application/json' },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(`answered ${res.statusCode}`));
        },
      );
      req.setTimeout(10_000, () => req.destroy(new Error('timeout')));
      // A connection cut by the server arrives here, and its message becomes the outcome.
      // Resolving instead of rejecting lets both outcomes be collected together.
      req.on('error', (e) => resolve(e.message));
      req.end(JSON.stringify(goodSignIn));
    });
  // Both are started without waiting. Which of them gets the hanging reply does not matter, as the
  // same outcome is expected of both.
  const hanging = pending(other.port);
  const delayed = pending(other.port);
  // Both requests must have reached the server before it closes.
  for (let i = 0; i < 100 && other.state.requests.length < 2; i += 1) await new Promise((r) => setTimeout(r, 20));
  // The wait above gives up after about 100 × 20 ms, or 2 seconds. This check tells requests that
  // did not arrive apart from a slow close.
  assert.equal(other.state.requests.length, 2);

  const started = Date.now();
  // Closing clears the pending delay and destroys the open sockets; without that, the server would
  // wait for the hanging connection.
  await other.close();
  const outcomes = await Promise.all([hanging, delayed]);
  assert.ok(Date.now() - started < 2000, `closed in ${Date.now() - started} ms`);
  for (const outcome of outcomes) assert.notEqual(outcome, 'timeout');
  await other.close(); // closing twice is harmless
});

test('start refuses a missing authorization value or app folder', async () => {
  // The options are checked before the certificate is made and the port opened, so a refused start
  // leaves no server to close.
  await assert.rejects(startCompanyService(/** @type {any} */ ({ port: 0 })), /authorization/);
  await assert.rejects(
    startCompanyService({ port: 0, authorization: AUTH, appDir: path.join(company.appDir, 'missing') }),
    /app folder/,
  );
});
