// The control API on the home host: tests script replies, read what was received and reset.

import {
  COMPANY_LABEL,
  JSON_TYPE,
  firstValue,
  isObject,
  parseBody,
  parseQuery,
  readBodyOrRefuse,
  send,
} from './http.mjs';

/**
 * @typedef {import('./state.mjs').ServiceState} ServiceState
 * @typedef {import('./state.mjs').ScriptedReply} ScriptedReply
 * @typedef {[status: number, body: unknown]} ControlReply
 */

const MAX_DELAY_MS = 120_000;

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

/** @param {string} pathname */
export function isControlPath(pathname) {
  return pathname === '/__control' || pathname.startsWith('/__control/');
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} method
 * @param {string} pathname
 * @param {string} rawQuery
 * @param {ServiceState} state
 */
export async function handleControl(req, res, method, pathname, rawQuery, state) {
  const json = (/** @type {number} */ status, /** @type {unknown} */ body) =>
    send(res, status, { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' }, JSON.stringify(body));

  // A web page can send a cross-site POST only as a "simple" request; demanding JSON forces a
  // preflight, which the home host never grants, so no page a developer visits can steer this.
  if (method !== 'GET' && !String(req.headers['content-type'] ?? '').startsWith('application/json')) {
    json(415, { error: 'control requests carry Content-Type: application/json' });
    return;
  }
  const text = await readBodyOrRefuse(req, res, () => json(413, { error: 'body too large' }));
  if (text === null) return;
  json(...controlReply(`${method} ${pathname}`, text, parseQuery(rawQuery), state));
}

/**
 * @param {string} route e.g. "GET /__control/health"
 * @param {string} text the request's body
 * @param {Record<string, string | string[]>} query
 * @param {ServiceState} state
 * @returns {ControlReply}
 */
function controlReply(route, text, query, state) {
  switch (route) {
    case 'GET /__control/health':
      return [200, { ok: true }];
    case 'POST /__control/script':
      return queueScript(parseBody(text), state);
    case 'GET /__control/requests':
      return [200, requestsMatching(query, state)];
    case 'POST /__control/reset':
      state.reset();
      return [200, { ok: true }];
    case 'GET /__control/marks': {
      const wantCompany = firstValue(query.company)?.toLowerCase();
      return [200, state.marks.filter((m) => wantCompany === undefined || m.company === wantCompany)];
    }
    default:
      return [404, { error: `no control route ${route}` }];
  }
}

/**
 * Queues a script's replies, after checking all of it, so that a bad one queues none.
 * @param {unknown} body
 * @param {ServiceState} state
 * @returns {ControlReply}
 */
function queueScript(body, state) {
  const problem = scriptProblem(body);
  if (problem) return [400, { error: problem }];
  const { operation, company, replies } =
    /** @type {{ operation: string, company?: string | null, replies: ScriptedReply[] }} */ (body);
  const forCompany = typeof company === 'string' ? company.toLowerCase() : null;
  for (const reply of replies) state.scripts.push({ operation, company: forCompany, reply });
  return [200, { queued: state.scripts.filter((s) => s.operation === operation).length }];
}

/**
 * @param {unknown} body
 * @returns {string | null} what is wrong, or null
 */
function scriptProblem(body) {
  if (!isObject(body)) return 'body must be a JSON object';
  const { operation, company, replies } = body;
  if (typeof operation !== 'string' || !operation.startsWith('/')) {
    return 'operation must be a path such as /api/external/ValidateEmployee';
  }
  if (
    company !== undefined &&
    company !== null &&
    (typeof company !== 'string' || !COMPANY_LABEL.test(company.toLowerCase()))
  ) {
    return 'company must be a company code';
  }
  if (!Array.isArray(replies) || replies.length === 0) return 'replies must be a non-empty list';
  for (const reply of replies) {
    const problem = replyProblem(reply);
    if (problem) return problem;
  }
  return null;
}

/**
 * @param {Record<string, string | string[]>} query
 * @param {ServiceState} state
 */
function requestsMatching(query, state) {
  const wantPath = firstValue(query.path);
  const wantMethod = firstValue(query.method)?.toUpperCase();
  const wantCompany = firstValue(query.company)?.toLowerCase();
  return state.requests.filter(
    (r) =>
      (wantPath === undefined || r.path === wantPath) &&
      (wantMethod === undefined || r.method === wantMethod) &&
      (wantCompany === undefined || r.company === wantCompany),
  );
}
