// Stand-in for the companies' attendance service, for local runs, end-to-end
// tests and benchmarks. One HTTPS listener on loopback; the Host header picks
// the company (`<code>.localhost`) or the home host (`localhost`), which
// serves the control API and, optionally, the built app. The company
// operations live in operations/, one file per subsystem; requests.mjs
// answers each request.

import https from 'node:https';
import fs from 'node:fs';
import path from 'node:path';

import { generateCertificate } from './certificate.mjs';
import { COMPANY_LABEL } from './http.mjs';
import { respond } from './requests.mjs';
import { createState } from './state.mjs';

export { DEMO_COMPANY, DEMO_EMPLOYEE } from './state.mjs';
export { classifyHost } from './http.mjs';
export { operations } from './operations/index.mjs';

/**
 * @typedef {import('./state.mjs').ServiceState} ServiceState
 * @typedef {import('./state.mjs').RecordedRequest} RecordedRequest
 * @typedef {import('./state.mjs').ScriptedReply} ScriptedReply
 * @typedef {import('./requests.mjs').Running} Running
 * @typedef {import('node:stream').Duplex} Socket
 */

/**
 * Starts the stand-in service.
 * @param {{
 *   port?: number, host?: string, authorization: string, appDir?: string, compressApp?: boolean,
 *   certFile?: string, certCompanies?: string[], log?: boolean
 * }} options `compressApp` sends the app's text files compressed (off unless asked for)
 * @returns {Promise<{
 *   port: number, homeUrl: string, certPem: string, state: ServiceState,
 *   setAppCompression(on: boolean): void, close(): Promise<void>
 * }>}
 */
export async function startCompanyService({
  port = 0,
  host = '127.0.0.1',
  authorization,
  appDir,
  compressApp = false,
  certFile,
  certCompanies = [],
  log = false,
}) {
  const appRoot = checkOptions(authorization, certCompanies, appDir);
  const { cert, key } = await prepareCertificate(certCompanies, certFile);
  /** @type {Running} */
  const running = {
    state: createState(),
    authorization,
    appRoot,
    compressApp,
    timers: new Set(),
    closing: false,
    note: (line) => {
      if (log) console.log(`[company-service] ${line}`);
    },
  };
  const server = https.createServer({ key, cert }, (req, res) => respond(running, req, res));
  const sockets = trackSockets(server, running);
  // A client that fails the TLS handshake (untrusted certificate) is not an error here.
  server.on('tlsClientError', () => {});
  const actualPort = await listen(server, port, host);
  return {
    port: actualPort,
    homeUrl: `https://localhost:${actualPort}`,
    certPem: cert,
    state: running.state,
    setAppCompression: (on) => {
      running.compressApp = on;
    },
    close: closer(server, running, sockets),
  };
}

/**
 * Refuses options that could only fail later, and gives the app folder to serve, if any.
 * @param {string} authorization
 * @param {string[]} certCompanies
 * @param {string | undefined} appDir
 * @returns {string | null}
 */
function checkOptions(authorization, certCompanies, appDir) {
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
  return appRoot;
}

/**
 * A fresh certificate, also written (without its key) to `certFile` when one is named.
 * @param {string[]} certCompanies
 * @param {string | undefined} certFile
 */
async function prepareCertificate(certCompanies, certFile) {
  const pems = await generateCertificate({ extraCompanies: certCompanies });
  if (certFile) {
    fs.mkdirSync(path.dirname(path.resolve(certFile)), { recursive: true });
    fs.writeFileSync(certFile, pems.cert);
  }
  return pems;
}

/**
 * Keeps the open connections, so that closing can end them; refuses new ones once closing.
 * @param {https.Server} server
 * @param {Running} running
 * @returns {Set<Socket>}
 */
function trackSockets(server, running) {
  /** @type {Set<Socket>} */
  const sockets = new Set();
  server.on('connection', (socket) => {
    if (running.closing) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return sockets;
}

/**
 * @param {https.Server} server
 * @param {number} port
 * @param {string} host
 * @returns {Promise<number>} the port listened on, the one picked when `port` was 0
 */
async function listen(server, port, host) {
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  return typeof address === 'object' && address ? address.port : port;
}

/**
 * Closing stops the pending delays and ends every connection, hanging replies included; a
 * second call waits for the same close.
 * @param {https.Server} server
 * @param {Running} running
 * @param {Set<Socket>} sockets
 * @returns {() => Promise<void>}
 */
function closer(server, running, sockets) {
  /** @type {Promise<void> | null} */
  let closed = null;
  return () => {
    closed ??= new Promise((resolve) => {
      running.closing = true;
      for (const timer of running.timers) clearTimeout(timer);
      running.timers.clear();
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
      sockets.clear();
    });
    return closed;
  };
}
