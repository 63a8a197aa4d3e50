// HTTP plumbing of the stand-in: who a request is for, its query and body, and the replies.

export const MAX_BODY_BYTES = 1024 * 1024;
export const COMPANY_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const HOME_HOSTNAMES = new Set(['localhost', '127.0.0.1', '[::1]']);
export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * @param {unknown} body
 * @returns {body is Record<string, any>}
 */
export function isObject(body) {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** @param {string | string[] | undefined} value */
export function firstValue(value) {
  return Array.isArray(value) ? value[0] : value;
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
export function parseQuery(rawQuery) {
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
export function parseBody(text) {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class BodyTooLarge extends Error {}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<string>}
 */
export function readBody(req) {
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
 * The request's body as text, or null when it was refused: `tooLarge` answers a body over the
 * limit, any other failure drops the connection.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {() => void} tooLarge
 * @returns {Promise<string | null>}
 */
export async function readBodyOrRefuse(req, res, tooLarge) {
  try {
    return await readBody(req);
  } catch (error) {
    if (error instanceof BodyTooLarge) tooLarge();
    else res.destroy();
    return null;
  }
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {Record<string, string | number>} headers
 * @param {string | null} text
 * @param {boolean} [headOnly]
 */
export function send(res, status, headers, text, headOnly = false) {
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
export function corsHeaders(req) {
  const origin = req.headers.origin;
  return origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { 'Access-Control-Allow-Origin': '*' };
}
