// How the stand-in answers one request: the home host gets the control API or the built app; a
// company host has its request recorded, checked, and then answered by a scripted reply or by the
// operation itself.

import { handleControl, isControlPath } from './control.mjs';
import { JSON_TYPE, classifyHost, corsHeaders, parseBody, parseQuery, readBodyOrRefuse, send } from './http.mjs';
import { OPEN_OPERATIONS, operations } from './operations/index.mjs';
import { answerScripted, takeScriptedReply } from './scripted-replies.mjs';
import { serveApp } from './static-app.mjs';

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 * @typedef {import('./state.mjs').ServiceState} ServiceState
 * @typedef {import('./state.mjs').RecordedRequest} RecordedRequest
 * @typedef {import('./state.mjs').OperationResult} OperationResult
 * @typedef {{
 *   state: ServiceState, authorization: string, appRoot: string | null, compressApp: boolean,
 *   timers: Set<NodeJS.Timeout>, closing: boolean, note(line: string): void
 * }} Running what every request may need of the running service
 * @typedef {{ method: string, pathname: string, rawQuery: string }} Target
 * @typedef {{
 *   req: IncomingMessage, res: ServerResponse, cors: Record<string, string>, headOnly: boolean,
 *   json(status: number, body: unknown): void
 * }} Exchange one request and the way its replies are sent
 */

const MAX_RECORDED_REQUESTS = 10_000;

/**
 * Answers one request, logging it once it is finished; a handler that throws gets a 500.
 * @param {Running} running
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 */
export function respond(running, req, res) {
  const started = Date.now();
  res.on('finish', () =>
    running.note(`${req.method} ${req.headers.host ?? '-'}${req.url} → ${res.statusCode} (${Date.now() - started} ms)`),
  );
  route(running, req, res).catch((error) => {
    running.note(`error: ${error instanceof Error ? error.stack : error}`);
    failInternally(req, res);
  });
}

/**
 * A 500 while nothing is sent yet; past that, only ending the connection tells the client.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 */
function failInternally(req, res) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const headers = { ...corsHeaders(req), 'Content-Type': JSON_TYPE };
  send(res, 500, headers, JSON.stringify({ status: 0, Message: 'Error interno' }));
}

/**
 * @param {Running} running
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 */
async function route(running, req, res) {
  const target = targetOf(req);
  const addressee = classifyHost(req.headers.host);
  if (addressee.kind === 'home') await handleHome(running, req, res, target);
  else await handleCompany(running, req, res, target, addressee.kind === 'company' ? addressee.company : null);
}

/**
 * @param {IncomingMessage} req
 * @returns {Target}
 */
function targetOf(req) {
  const url = req.url ?? '/';
  const queryAt = url.indexOf('?');
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    pathname: queryAt === -1 ? url : url.slice(0, queryAt),
    rawQuery: queryAt === -1 ? '' : url.slice(queryAt + 1),
  };
}

/**
 * The home host: the control API, and the built app when there is one.
 * @param {Running} running
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {Target} target
 */
async function handleHome({ state, appRoot, compressApp }, req, res, { method, pathname, rawQuery }) {
  if (isControlPath(pathname)) {
    await handleControl(req, res, method, pathname, rawQuery, state);
    return;
  }
  req.resume();
  if (!appRoot || (method !== 'GET' && method !== 'HEAD')) {
    send(res, 404, { 'Content-Type': JSON_TYPE }, JSON.stringify({ status: 0, Message: 'Operación desconocida' }));
    return;
  }
  await serveApp(res, appRoot, pathname, {
    headOnly: method === 'HEAD',
    compress: compressApp,
    acceptEncoding: req.headers['accept-encoding'],
  });
}

/**
 * A company host (or an unknown one): recorded, then refused or answered.
 * @param {Running} running
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {Target} target
 * @param {string | null} company
 */
async function handleCompany(running, req, res, target, company) {
  const recorded = recordArrival(running.state, req, target, company);
  const exchange = exchangeOf(req, res, target);
  const text = await readBodyOrRefuse(req, res, () =>
    exchange.json(413, { status: 0, Message: 'Solicitud demasiado grande' }),
  );
  if (text === null) return;
  recorded.body = parseBody(text);

  if (target.method === 'OPTIONS') allowPreflight(exchange);
  else if (company === null) exchange.json(404, { status: 0, Message: 'Empresa desconocida' });
  else if (!mayCall(running, req, target)) exchange.json(401, { status: 0, Message: 'No autorizado' });
  else await answer(running, exchange, recorded, company);
}

/**
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {Target} target
 * @returns {Exchange}
 */
function exchangeOf(req, res, target) {
  const cors = corsHeaders(req);
  const headOnly = target.method === 'HEAD';
  return {
    req,
    res,
    cors,
    headOnly,
    json: (status, body) => send(res, status, { ...cors, 'Content-Type': JSON_TYPE }, JSON.stringify(body), headOnly),
  };
}

/**
 * Open operations need no key; every other one needs the service's.
 * @param {Running} running
 * @param {IncomingMessage} req
 * @param {Target} target
 */
function mayCall(running, req, { method, pathname }) {
  return OPEN_OPERATIONS.has(`${method} ${pathname}`) || req.headers.authorization === running.authorization;
}

/**
 * @param {Running} running
 * @param {Exchange} exchange
 * @param {RecordedRequest} recorded
 * @param {string} company
 */
async function answer(running, exchange, recorded, company) {
  const operate = () => runOperation(running.state, exchange.req, recorded, company);
  const reply = takeScriptedReply(running.state, recorded.path, company);
  if (reply) {
    await answerScripted(running, exchange, reply, operate);
    return;
  }
  const result = operate();
  exchange.json(result.status ?? 200, result.body);
}

/**
 * Records a request on arrival, before its body is read, so concurrent requests keep their
 * arrival order.
 * @param {ServiceState} state
 * @param {IncomingMessage} req
 * @param {Target} target
 * @param {string | null} company
 * @returns {RecordedRequest}
 */
function recordArrival(state, req, { method, pathname, rawQuery }, company) {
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
  if (state.requests.length >= MAX_RECORDED_REQUESTS) state.requests.shift();
  state.requests.push(recorded);
  return recorded;
}

/** @param {Exchange} exchange */
function allowPreflight({ res, cors }) {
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
}

/**
 * @param {ServiceState} state
 * @param {IncomingMessage} req
 * @param {RecordedRequest} recorded
 * @param {string} company
 * @returns {OperationResult}
 */
function runOperation(state, req, recorded, company) {
  const handler = operations.get(`${recorded.method} ${recorded.path}`);
  if (!handler) return { status: 404, body: { status: 0, Message: 'Operación desconocida' } };
  return handler({
    company,
    method: recorded.method,
    path: recorded.path,
    query: recorded.query,
    body: recorded.body,
    headers: req.headers,
    state,
  });
}
