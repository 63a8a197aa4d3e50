// What every node test of the stand-in needs: one service per test file, its state put
// back before each test, and HTTPS calls made as a browser on a company host would.

import { before, after, beforeEach } from 'node:test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startCompanyService } from './server.mjs';
import { companyServiceControl, loopbackRequest } from './control-client.mjs';

export const TEST_AUTHORIZATION = 'Basic dGVzdDp0ZXN0';

/**
 * @typedef {{ status: number, headers: import('node:http').IncomingHttpHeaders, text: string, json: any, ms: number }} Reply
 * @typedef {{
 *   host?: string, method?: string, path: string, headers?: Record<string, string>,
 *   body?: unknown, rawBody?: string, timeoutMs?: number, auth?: string | null
 * }} CallOptions
 */

/**
 * Starts the service before the file's tests, closes it after them and resets it before
 * each one. `appFiles` (relative path → content) makes a temporary app folder to serve;
 * `certFile` is then written inside it.
 * @param {{ authorization?: string, appFiles?: Record<string, string>, certFile?: string }} [options]
 */
export function useCompanyService({ authorization = TEST_AUTHORIZATION, appFiles, certFile } = {}) {
  /** @type {Awaited<ReturnType<typeof startCompanyService>> | undefined} */
  let service;
  /** @type {ReturnType<typeof companyServiceControl> | undefined} */
  let control;
  let appDir = '';

  before(async () => {
    if (appFiles) {
      appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'company-service-app-'));
      for (const [name, content] of Object.entries(appFiles)) {
        fs.mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
        fs.writeFileSync(path.join(appDir, name), content);
      }
    }
    service = await startCompanyService({
      port: 0,
      authorization,
      appDir: appDir || undefined,
      certFile: appDir && certFile ? path.join(appDir, certFile) : undefined,
    });
    control = companyServiceControl({ port: service.port, certPem: service.certPem });
  });

  after(async () => {
    await service?.close();
    if (appDir) fs.rmSync(appDir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    await control?.reset();
  });

  const started = () => {
    if (!service || !control) throw new Error('the company service is not started yet');
    return { service, control };
  };

  /**
   * One HTTPS call. TLS is checked against "localhost" with the service certificate; the
   * Host header picks the company. A failed connection resolves as `{ error }`.
   * @param {CallOptions} options
   * @returns {Promise<Reply | { error: string, ms: number }>}
   */
  async function request({
    host = 'demo.localhost',
    method = 'GET',
    path: target,
    headers = {},
    body,
    rawBody,
    timeoutMs = 3000,
    auth = authorization,
  }) {
    const { service: running } = started();
    const payload = rawBody ?? (body === undefined ? null : JSON.stringify(body));
    const startedAt = Date.now();
    let reply;
    try {
      reply = await loopbackRequest({
        port: running.port,
        certPem: running.certPem,
        method,
        path: target,
        headers: {
          Host: `${host}:${running.port}`,
          ...(auth === null ? {} : { Authorization: auth }),
          ...(payload === null
            ? {}
            : { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(payload)) }),
          ...headers,
        },
        payload,
        timeoutMs,
        timeoutMessage: 'timeout',
      });
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error), ms: Date.now() - startedAt };
    }
    let json;
    try {
      json = JSON.parse(reply.text);
    } catch {
      json = undefined;
    }
    return { ...reply, json, ms: Date.now() - startedAt };
  }

  /**
   * The same call for tests that expect an answer: a failed connection rejects.
   * @param {CallOptions} options
   * @returns {Promise<Reply>}
   */
  async function call(options) {
    const reply = await request(options);
    if ('error' in reply) throw new Error(`request failed: ${reply.error}`);
    return reply;
  }

  return {
    get service() {
      return started().service;
    },
    get control() {
      return started().control;
    },
    get appDir() {
      return appDir;
    },
    request,
    call,
  };
}
