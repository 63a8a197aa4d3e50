// Stand-in for the companies' attendance service, for local runs, end-to-end
// tests and benchmarks. One HTTPS listener on loopback; the Host header picks
// the company (`<code>.localhost`) or the home host (`localhost`), which
// serves the control API and, optionally, the built app. The company
// operations live in operations/, one file per subsystem.

import https from 'node:https';
import fs from 'node:fs';
import path from 'node:path';

import { generateCertificate } from './certificate.mjs';
import { handleControl, isControlPath } from './control.mjs';
import {
  BodyTooLarge,
  COMPANY_LABEL,
  JSON_TYPE,
  classifyHost,
  corsHeaders,
  parseBody,
  parseQuery,
  readBody,
  send,
} from './http.mjs';
import { OPEN_OPERATIONS, operations } from './operations/index.mjs';
import { createState } from './state.mjs';
import { serveApp } from './static-app.mjs';

export { DEMO_COMPANY, DEMO_EMPLOYEE } from './state.mjs';
export { classifyHost } from './http.mjs';
export { operations } from './operations/index.mjs';

/**
 * @typedef {import('./state.mjs').ServiceState} ServiceState
 * @typedef {import('./state.mjs').RecordedRequest} RecordedRequest
 * @typedef {import('./state.mjs').ScriptedReply} ScriptedReply
 */

const MAX_RECORDED_REQUESTS = 10_000;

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
   * The home host: the control API, and the built app when there is one.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} method
   * @param {string} pathname
   * @param {string} rawQuery
   */
  async function handleHome(req, res, method, pathname, rawQuery) {
    if (isControlPath(pathname)) {
      await handleControl(req, res, method, pathname, rawQuery, state);
      return;
    }
    req.resume();
    if (!appRoot || (method !== 'GET' && method !== 'HEAD')) {
      send(res, 404, { 'Content-Type': JSON_TYPE }, JSON.stringify({ status: 0, Message: 'Operación desconocida' }));
      return;
    }
    await serveApp(res, appRoot, pathname, method === 'HEAD');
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
