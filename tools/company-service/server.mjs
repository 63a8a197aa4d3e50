// Stand-in for the companies' attendance service, for local runs, end-to-end
// tests and benchmarks. One HTTPS listener on loopback; the Host header picks
// the company (`<code>.localhost`) or the home host (`localhost`), which
// serves the control API and, optionally, the built app.

import https from 'node:https';
import fs from 'node:fs';
import path from 'node:path';
import selfsigned from 'selfsigned';

/**
 * @typedef {{
 *   EmployeeId: number, Rut: string, FirstName: string, LastName: string,
 *   Department: string, PhoneNumber: string, Email: string,
 *   HasGeolocationMarks: boolean, HasCasino: boolean
 * }} EmployeeRecord
 * @typedef {{ record: EmployeeRecord, password: string }} Employee
 * @typedef {{
 *   company: string, employeeId: string, lat: unknown, lon: unknown,
 *   date: unknown, isBuffer: unknown, imei: unknown, receivedAt: number
 * }} StoredMark
 * @typedef {{
 *   method: string, host: string, company: string | null, path: string,
 *   query: Record<string, string | string[]>, rawQuery: string,
 *   headers: Record<string, string | string[] | undefined>,
 *   body: unknown, time: number
 * }} RecordedRequest
 * @typedef {{
 *   status?: number, body?: unknown, rawBody?: string, empty?: boolean,
 *   delayMs?: number, hang?: boolean, drop?: boolean,
 *   headers?: Record<string, string>
 * }} ScriptedReply
 * @typedef {{ operation: string, company: string | null, reply: ScriptedReply }} ScriptEntry
 * @typedef {{
 *   employees: Employee[], marks: StoredMark[], requests: RecordedRequest[],
 *   scripts: ScriptEntry[],
 *   findEmployeeById(id: unknown): Employee | undefined,
 *   marksOf(company: string, employeeId: unknown): StoredMark[],
 *   reset(): void
 * }} ServiceState
 * @typedef {{
 *   company: string, method: string, path: string,
 *   query: Record<string, string | string[]>, body: unknown,
 *   headers: Record<string, string | string[] | undefined>, state: ServiceState
 * }} OperationContext
 * @typedef {{ status?: number, body: unknown }} OperationResult
 * @typedef {(ctx: OperationContext) => OperationResult} OperationHandler
 */

/** The employee every company knows, so a newcomer or a test can sign in anywhere. */
export const DEMO_EMPLOYEE = Object.freeze({
  record: Object.freeze({
    EmployeeId: 1001,
    Rut: '111111111',
    FirstName: 'Daniela',
    LastName: 'Rojas',
    Department: 'Operaciones',
    PhoneNumber: '+56 9 1234 5678',
    Email: 'daniela.rojas@example.com',
    HasGeolocationMarks: true,
    HasCasino: true,
  }),
  password: '1234',
});

export const DEMO_COMPANY = 'demo';

const MAX_BODY_BYTES = 1024 * 1024;
const MAX_DELAY_MS = 120_000;
const MAX_RECORDED_REQUESTS = 10_000;
const COMPANY_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const HOME_HOSTNAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

// ---------------------------------------------------------------------------
// Company operations. Add new ones here: key is "VERB /path".
// ---------------------------------------------------------------------------

/**
 * @param {unknown} body
 * @returns {body is Record<string, any>}
 */
function isObject(body) {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

const INVALID_REQUEST = { status: 400, body: { status: 0, Message: 'Solicitud inválida', data: null } };

/** @type {OperationHandler} */
function validateEmployee({ body, state }) {
  if (!isObject(body)) return INVALID_REQUEST;
  const rut = String(body.rut ?? '').trim();
  const password = body.password == null ? '' : String(body.password);
  const employee = state.employees.find((e) => e.record.Rut === rut && e.password === password);
  if (!employee) return { body: { status: 0, Message: 'RUT o contraseña incorrectos', data: null } };
  return { body: { status: 1, Message: '', data: { ...employee.record } } };
}

/** @type {OperationHandler} */
function markEmployee({ company, body, state }) {
  if (!isObject(body)) return INVALID_REQUEST;
  const employee = state.findEmployeeById(body.employeeId);
  if (!employee) return { body: { status: 0, Message: 'Empleado no encontrado', data: null } };
  state.marks.push({
    company,
    employeeId: String(employee.record.EmployeeId),
    lat: body.lat,
    lon: body.lon,
    date: body.date,
    isBuffer: body.isBuffer,
    imei: body.imei,
    receivedAt: Date.now(),
  });
  return { body: { status: 1, Message: '', data: { Response: 'Ok' } } };
}

/** @type {OperationHandler} */
function employeeMarks({ company, query, state }) {
  return {
    body: state.marksOf(company, firstValue(query.employeeId)).map((mark) => {
      const [markDate, markTime] = splitDateTime(mark.date);
      return { Date: markDate, Time: markTime, Lat: mark.lat, Lon: mark.lon, IsBuffer: mark.isBuffer };
    }),
  };
}

/** @type {Map<string, OperationHandler>} */
export const operations = new Map([
  ['POST /api/external/ValidateEmployee', validateEmployee],
  ['POST /api/external/MarkEmployee', markEmployee],
  ['GET /api/external/EmployeeMarks', employeeMarks],
]);

// The events feed is public on the real service; everything else needs the key.
const OPEN_OPERATIONS = new Set(['GET /autoconsulta/GetEvents']);

// ---------------------------------------------------------------------------

/** @param {string | string[] | undefined} value */
function firstValue(value) {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * "2024-05-02T08:15:00", "2024-05-02 08:15" → ["2024-05-02", "08:15:00"]; anything else stays whole.
 * @param {unknown} value
 * @returns {[string, string]}
 */
function splitDateTime(value) {
  const text = value == null ? '' : String(value);
  const match = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2})?)/.exec(text);
  if (!match) return [text, ''];
  return [match[1], match[2].length === 5 ? `${match[2]}:00` : match[2]];
}

/** @param {string} file */
async function isFile(file) {
  try {
    return (await fs.promises.stat(file)).isFile();
  } catch {
    return false;
  }
}

/** @returns {ServiceState} */
function createState() {
  /** @type {ServiceState} */
  const state = {
    employees: [DEMO_EMPLOYEE],
    marks: [],
    requests: [],
    scripts: [],
    findEmployeeById(id) {
      const text = id == null ? '' : String(id).trim();
      return state.employees.find((e) => String(e.record.EmployeeId) === text);
    },
    marksOf(company, employeeId) {
      const text = employeeId == null ? '' : String(employeeId).trim();
      return state.marks.filter((m) => m.company === company && m.employeeId === text);
    },
    reset() {
      state.marks.length = 0;
      state.requests.length = 0;
      state.scripts.length = 0;
    },
  };
  return state;
}

/**
 * Works out who a request is addressed to from its Host header.
 * @param {string | undefined} hostHeader
 * @returns {{ kind: 'home' } | { kind: 'company', company: string } | { kind: 'unknown' }}
 */
export function classifyHost(hostHeader) {
  if (!hostHeader) return { kind: 'unknown' };
  let hostname = hostHeader.trim().toLowerCase();
  if (hostname.startsWith('[')) {
    const end = hostname.indexOf(']');
    hostname = end === -1 ? hostname : hostname.slice(0, end + 1);
  } else {
    hostname = hostname.replace(/:\d*$/, '');
  }
  hostname = hostname.replace(/\.$/, '');
  if (HOME_HOSTNAMES.has(hostname)) return { kind: 'home' };
  if (hostname.endsWith('.localhost')) {
    const label = hostname.slice(0, -'.localhost'.length);
    if (COMPANY_LABEL.test(label)) return { kind: 'company', company: label };
  }
  return { kind: 'unknown' };
}

/**
 * @param {string} rawQuery
 * @returns {Record<string, string | string[]>}
 */
function parseQuery(rawQuery) {
  /** @type {Record<string, string | string[]>} */
  const query = {};
  for (const [key, value] of new URLSearchParams(rawQuery)) {
    const existing = query[key];
    if (existing === undefined) query[key] = value;
    else if (Array.isArray(existing)) existing.push(value);
    else query[key] = [existing, value];
  }
  return query;
}

/** @param {string} text */
function parseBody(text) {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

class BodyTooLarge extends Error {}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<string>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
    req.on('aborted', () => reject(new Error('request aborted')));
  });
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {Record<string, string | number>} headers
 * @param {string | null} text
 * @param {boolean} [headOnly]
 */
function send(res, status, headers, text, headOnly = false) {
  if (res.writableEnded || res.destroyed) return;
  const payload = text === null ? null : Buffer.from(text, 'utf8');
  // setHeader folds names case-insensitively, so a scripted "content-type" replaces the default one.
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  if (status === 204 || status === 304) res.removeHeader('Content-Length');
  else res.setHeader('Content-Length', payload ? payload.length : 0);
  res.writeHead(status);
  res.end(headOnly || !payload ? undefined : payload);
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Record<string, string>}
 */
function corsHeaders(req) {
  const origin = req.headers.origin;
  return origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { 'Access-Control-Allow-Origin': '*' };
}

const JSON_TYPE = 'application/json; charset=utf-8';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.otf': 'font/otf',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

const REPLY_KEYS = new Set(['status', 'body', 'rawBody', 'empty', 'delayMs', 'hang', 'drop', 'headers']);

/**
 * Checks a scripted reply strictly, so a typo in a test fails loudly instead of being ignored.
 * @param {unknown} reply
 * @returns {string | null} what is wrong, or null
 */
function replyProblem(reply) {
  if (!isObject(reply)) return 'each reply must be an object';
  const r = /** @type {Record<string, unknown>} */ (reply);
  for (const key of Object.keys(r)) if (!REPLY_KEYS.has(key)) return `unknown reply option "${key}"`;
  if (r.status !== undefined && !(Number.isInteger(r.status) && Number(r.status) >= 200 && Number(r.status) <= 599)) {
    return 'status must be an integer from 200 to 599';
  }
  if (r.rawBody !== undefined && typeof r.rawBody !== 'string') return 'rawBody must be text';
  for (const flag of ['empty', 'hang', 'drop']) {
    if (r[flag] !== undefined && typeof r[flag] !== 'boolean') return `${flag} must be true or false`;
  }
  const bodyKinds = ['body', 'rawBody', 'empty'].filter((k) => r[k] !== undefined && r[k] !== false);
  if (bodyKinds.length > 1) return 'give only one of body, rawBody, empty';
  if (r.delayMs !== undefined && !(typeof r.delayMs === 'number' && r.delayMs >= 0 && r.delayMs <= MAX_DELAY_MS)) {
    return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
  }
  if (r.headers !== undefined) {
    if (!isObject(r.headers)) return 'headers must be an object';
    for (const value of Object.values(/** @type {object} */ (r.headers))) {
      if (typeof value !== 'string') return 'header values must be text';
    }
  }
  return null;
}

/**
 * @param {{ extraCompanies?: string[] }} options
 * @returns {Promise<{ cert: string, key: string }>}
 */
async function generateCertificate({ extraCompanies = [] }) {
  const now = Date.now();
  // Node and Chromium refuse "*.localhost" (a wildcard straight under a top-level name),
  // so companies meant to pass a strict certificate check are also listed by name.
  const companyNames = [...new Set([DEMO_COMPANY, ...extraCompanies])].map((code) => ({
    type: /** @type {2} */ (2),
    value: `${code}.localhost`,
  }));
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'rsa',
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 60 * 60 * 1000),
    notAfterDate: new Date(now + 30 * 24 * 60 * 60 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 2, value: '*.localhost' },
          ...companyNames,
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

/**
 * Starts the stand-in service.
 * @param {{
 *   port?: number, host?: string, authorization: string, appDir?: string,
 *   certFile?: string, certCompanies?: string[], log?: boolean
 * }} options
 * @returns {Promise<{
 *   port: number, homeUrl: string, certPem: string, state: ServiceState,
 *   close(): Promise<void>
 * }>}
 */
export async function startCompanyService({
  port = 0,
  host = '127.0.0.1',
  authorization,
  appDir,
  certFile,
  certCompanies = [],
  log = false,
}) {
  if (typeof authorization !== 'string' || authorization === '') {
    throw new TypeError('startCompanyService: "authorization" must be a non-empty string');
  }
  for (const code of certCompanies) {
    if (!COMPANY_LABEL.test(code)) throw new TypeError(`startCompanyService: bad company code "${code}"`);
  }
  const appRoot = appDir ? path.resolve(appDir) : null;
  if (appRoot && !fs.statSync(appRoot, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`startCompanyService: app folder not found: ${appRoot}`);
  }

  const { cert, key } = await generateCertificate({ extraCompanies: certCompanies });
  if (certFile) {
    fs.mkdirSync(path.dirname(path.resolve(certFile)), { recursive: true });
    fs.writeFileSync(certFile, cert);
  }

  const state = createState();
  /** @type {Set<import('node:stream').Duplex>} */
  const sockets = new Set();
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  let closing = false;

  /** @param {string} line */
  const note = (line) => {
    if (log) console.log(`[company-service] ${line}`);
  };

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const pathname = queryAt === -1 ? target : target.slice(0, queryAt);
    const rawQuery = queryAt === -1 ? '' : target.slice(queryAt + 1);
    const method = (req.method ?? 'GET').toUpperCase();
    const addressee = classifyHost(req.headers.host);

    if (addressee.kind === 'home') {
      await handleHome(req, res, method, pathname, rawQuery);
      return;
    }

    const company = addressee.kind === 'company' ? addressee.company : null;
    /** @type {RecordedRequest} */
    const recorded = {
      method,
      host: req.headers.host ?? '',
      company,
      path: pathname,
      query: parseQuery(rawQuery),
      rawQuery,
      headers: { ...req.headers },
      body: null,
      time: Date.now(),
    };
    // Recorded on arrival so concurrent requests keep their arrival order.
    if (state.requests.length >= MAX_RECORDED_REQUESTS) state.requests.shift();
    state.requests.push(recorded);

    const cors = corsHeaders(req);
    const json = (/** @type {number} */ status, /** @type {unknown} */ body) =>
      send(res, status, { ...cors, 'Content-Type': JSON_TYPE }, JSON.stringify(body), method === 'HEAD');

    let text;
    try {
      text = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge) json(413, { status: 0, Message: 'Solicitud demasiado grande' });
      else res.destroy();
      return;
    }
    recorded.body = parseBody(text);

    if (method === 'OPTIONS') {
      send(
        res,
        204,
        {
          ...cors,
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type, Authorization',
          'Access-Control-Max-Age': '600',
        },
        null,
      );
      return;
    }
    if (company === null) {
      json(404, { status: 0, Message: 'Empresa desconocida' });
      return;
    }

    const key = `${method} ${pathname}`;
    if (!OPEN_OPERATIONS.has(key) && req.headers.authorization !== authorization) {
      json(401, { status: 0, Message: 'No autorizado' });
      return;
    }

    const runOperation = () => {
      const handler = operations.get(key);
      if (!handler) return { status: 404, body: { status: 0, Message: 'Operación desconocida' } };
      return handler({
        company,
        method,
        path: pathname,
        query: recorded.query,
        body: recorded.body,
        headers: req.headers,
        state,
      });
    };

    const scriptAt = state.scripts.findIndex(
      (s) => s.operation === pathname && (s.company === null || s.company === company),
    );
    if (scriptAt === -1) {
      const result = runOperation();
      json(result.status ?? 200, result.body);
      return;
    }
    const [{ reply }] = state.scripts.splice(scriptAt, 1);
    if (reply.hang) return; // left open; close() or the client ends it
    if (reply.delayMs) {
      const gone = await wait(reply.delayMs, res);
      if (gone) return;
    }
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    const headers = { ...cors, ...(reply.empty ? {} : { 'Content-Type': JSON_TYPE }), ...reply.headers };
    const headOnly = method === 'HEAD';
    if (reply.empty) {
      send(res, reply.status ?? 200, headers, null);
    } else if (reply.rawBody !== undefined) {
      send(res, reply.status ?? 200, headers, reply.rawBody, headOnly);
    } else if (reply.body !== undefined) {
      send(res, reply.status ?? 200, headers, JSON.stringify(reply.body), headOnly);
    } else {
      // Only status, headers or timing were scripted: the normal operation answers.
      const result = runOperation();
      send(res, reply.status ?? result.status ?? 200, headers, JSON.stringify(result.body), headOnly);
    }
  }

  /**
   * Waits, giving up early when the client goes away or the server closes.
   * @param {number} ms
   * @param {import('node:http').ServerResponse} res
   * @returns {Promise<boolean>} true when the reply is no longer wanted
   */
  function wait(ms, res) {
    return new Promise((resolve) => {
      const onClose = () => {
        clearTimeout(timer);
        timers.delete(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        timers.delete(timer);
        res.off('close', onClose);
        resolve(closing || res.destroyed);
      }, ms);
      timers.add(timer);
      res.once('close', onClose);
    });
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} method
   * @param {string} pathname
   * @param {string} rawQuery
   */
  async function handleHome(req, res, method, pathname, rawQuery) {
    const json = (/** @type {number} */ status, /** @type {unknown} */ body) =>
      send(res, status, { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' }, JSON.stringify(body));

    if (pathname === '/__control' || pathname.startsWith('/__control/')) {
      // A web page can send a cross-site POST only as a "simple" request; demanding JSON forces a
      // preflight, which the home host never grants, so no page a developer visits can steer this.
      if (method !== 'GET' && !String(req.headers['content-type'] ?? '').startsWith('application/json')) {
        json(415, { error: 'control requests carry Content-Type: application/json' });
        return;
      }
      let text;
      try {
        text = await readBody(req);
      } catch (error) {
        if (error instanceof BodyTooLarge) json(413, { error: 'body too large' });
        else res.destroy();
        return;
      }
      const route = `${method} ${pathname}`;
      const query = parseQuery(rawQuery);
      switch (route) {
        case 'GET /__control/health':
          json(200, { ok: true });
          return;
        case 'POST /__control/script': {
          const body = parseBody(text);
          if (!isObject(body)) return json(400, { error: 'body must be a JSON object' });
          const { operation, company, replies } = /** @type {Record<string, unknown>} */ (body);
          if (typeof operation !== 'string' || !operation.startsWith('/')) {
            return json(400, { error: 'operation must be a path such as /api/external/ValidateEmployee' });
          }
          if (
            company !== undefined &&
            company !== null &&
            (typeof company !== 'string' || !COMPANY_LABEL.test(company.toLowerCase()))
          ) {
            return json(400, { error: 'company must be a company code' });
          }
          if (!Array.isArray(replies) || replies.length === 0)
            return json(400, { error: 'replies must be a non-empty list' });
          for (const reply of replies) {
            const problem = replyProblem(reply);
            if (problem) return json(400, { error: problem });
          }
          const forCompany = typeof company === 'string' ? company.toLowerCase() : null;
          for (const reply of replies) state.scripts.push({ operation, company: forCompany, reply });
          return json(200, { queued: state.scripts.filter((s) => s.operation === operation).length });
        }
        case 'GET /__control/requests': {
          const wantPath = firstValue(query.path);
          const wantMethod = firstValue(query.method)?.toUpperCase();
          const wantCompany = firstValue(query.company)?.toLowerCase();
          return json(
            200,
            state.requests.filter(
              (r) =>
                (wantPath === undefined || r.path === wantPath) &&
                (wantMethod === undefined || r.method === wantMethod) &&
                (wantCompany === undefined || r.company === wantCompany),
            ),
          );
        }
        case 'POST /__control/reset':
          state.reset();
          return json(200, { ok: true });
        case 'GET /__control/marks': {
          const wantCompany = firstValue(query.company)?.toLowerCase();
          return json(
            200,
            state.marks.filter((m) => wantCompany === undefined || m.company === wantCompany),
          );
        }
        default:
          return json(404, { error: `no control route ${route}` });
      }
    }

    req.resume();
    if (!appRoot || (method !== 'GET' && method !== 'HEAD')) {
      json(404, { status: 0, Message: 'Operación desconocida' });
      return;
    }
    await serveApp(res, appRoot, pathname, method === 'HEAD');
  }

  /**
   * Serves the built app; unknown paths get index.html so client-side routes load.
   * @param {import('node:http').ServerResponse} res
   * @param {string} root
   * @param {string} pathname
   * @param {boolean} headOnly
   */
  async function serveApp(res, root, pathname, headOnly) {
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      decoded = '/';
    }
    const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
    let file = candidate.startsWith(root + path.sep) || candidate === root ? candidate : null;
    if (file && !(await isFile(file))) {
      const inside = path.join(file, 'index.html');
      file = (await isFile(inside)) ? inside : null;
    }
    file ??= path.join(root, 'index.html');
    let data;
    try {
      data = await fs.promises.readFile(file);
    } catch {
      send(res, 404, { 'Content-Type': JSON_TYPE }, JSON.stringify({ error: 'app has no index.html' }));
      return;
    }
    const type = CONTENT_TYPES[/** @type {keyof typeof CONTENT_TYPES} */ (path.extname(file).toLowerCase())];
    res.writeHead(200, {
      'Content-Type': type ?? 'application/octet-stream',
      'Content-Length': data.length,
      'Cache-Control': 'no-cache',
    });
    res.end(headOnly ? undefined : data);
  }

  const server = https.createServer({ key, cert }, (req, res) => {
    const started = Date.now();
    res.on('finish', () =>
      note(`${req.method} ${req.headers.host ?? '-'}${req.url} → ${res.statusCode} (${Date.now() - started} ms)`),
    );
    handle(req, res).catch((error) => {
      note(`error: ${error instanceof Error ? error.stack : error}`);
      if (!res.headersSent)
        send(
          res,
          500,
          { ...corsHeaders(req), 'Content-Type': JSON_TYPE },
          JSON.stringify({ status: 0, Message: 'Error interno' }),
        );
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    if (closing) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  // A client that fails the TLS handshake (untrusted certificate) is not an error here.
  server.on('tlsClientError', () => {});

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;

  /** @type {Promise<void> | null} */
  let closed = null;
  return {
    port: actualPort,
    homeUrl: `https://localhost:${actualPort}`,
    certPem: cert,
    state,
    close() {
      closed ??= new Promise((resolve) => {
        closing = true;
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
        sockets.clear();
      });
      return closed;
    },
  };
}
