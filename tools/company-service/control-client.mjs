// Client for the stand-in service's control API, for test processes other than
// the one that started it. It trusts exactly the certificate it is given.

import https from 'node:https';

const DEFAULT_TIMEOUT_MS = 10_000;

/**
 * @typedef {import('./state.mjs').ScriptedReply} ScriptedReply
 * @typedef {import('./state.mjs').RecordedRequest} RecordedRequest
 * @typedef {import('./state.mjs').StoredMark} StoredMark
 * @typedef {{ path?: string, method?: string, company?: string }} RequestFilter
 */

/**
 * One HTTPS request to the stand-in. The listener is on IPv4 loopback; the name checked against
 * the certificate is "localhost", and no other certificate is trusted.
 * @param {{
 *   port: number, certPem: string, method: string, path: string,
 *   headers: Record<string, string | number>, payload: string | Buffer | null,
 *   timeoutMs: number, timeoutMessage: string
 * }} options
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, text: string }>}
 */
export function loopbackRequest({ port, certPem, method, path, headers, payload, timeoutMs, timeoutMessage }) {
  return new Promise((resolve, reject) => {
    const req = https.request(
      { host: '127.0.0.1', servername: 'localhost', port, method, path, ca: certPem, agent: false, headers },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.setTimeout(timeoutMs, () => req.destroy(new Error(timeoutMessage)));
    req.on('error', reject);
    req.end(payload ?? undefined);
  });
}

/**
 * @param {{ port: number, certPem: string, timeoutMs?: number }} options
 */
export function companyServiceControl({ port, certPem, timeoutMs = DEFAULT_TIMEOUT_MS }) {
  if (!Number.isInteger(port) || port <= 0) throw new TypeError('companyServiceControl: "port" must be a port number');
  if (typeof certPem !== 'string' || !certPem.includes('BEGIN CERTIFICATE')) {
    throw new TypeError('companyServiceControl: "certPem" must be the service certificate in PEM form');
  }

  /**
   * @param {'GET' | 'POST'} method
   * @param {string} route
   * @param {unknown} [body]
   * @returns {Promise<any>}
   */
  async function call(method, route, body) {
    const payload = body === undefined ? null : Buffer.from(JSON.stringify(body), 'utf8');
    const { status, text } = await loopbackRequest({
      port,
      certPem,
      method,
      path: `/__control/${route}`,
      headers: {
        Host: `localhost:${port}`,
        Accept: 'application/json',
        ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}),
        ...(payload ? { 'Content-Length': payload.length } : {}),
      },
      payload,
      timeoutMs,
      timeoutMessage: `company service control ${method} ${route}: no reply within ${timeoutMs} ms`,
    });
    if (status < 200 || status >= 300) {
      throw new Error(`company service control ${method} ${route}: HTTP ${status} ${text}`);
    }
    try {
      return text === '' ? null : JSON.parse(text);
    } catch {
      throw new Error(`company service control ${method} ${route}: reply is not JSON: ${text}`);
    }
  }

  return {
    /**
     * Queues replies for an operation path; each matching request takes the next one.
     * @param {string} operation e.g. "/api/external/ValidateEmployee"
     * @param {ScriptedReply[]} replies
     * @param {string} [company] only requests to this company code; any company when absent
     * @returns {Promise<{ queued: number }>}
     */
    script(operation, replies, company) {
      return call('POST', 'script', { operation, replies, ...(company === undefined ? {} : { company }) });
    },
    /**
     * Requests received on company hosts since the last reset, in arrival order.
     * @param {RequestFilter} [filter]
     * @returns {Promise<RecordedRequest[]>}
     */
    requests(filter = {}) {
      const params = new URLSearchParams();
      for (const [key, value] of Object.entries(filter)) if (value !== undefined) params.set(key, value);
      const query = params.toString();
      return call('GET', query ? `requests?${query}` : 'requests');
    },
    /** @returns {Promise<void>} */
    async reset() {
      await call('POST', 'reset', {});
    },
    /**
     * @param {{ company?: string }} [filter]
     * @returns {Promise<StoredMark[]>}
     */
    marks(filter = {}) {
      return call('GET', filter.company ? `marks?company=${encodeURIComponent(filter.company)}` : 'marks');
    },
  };
}
