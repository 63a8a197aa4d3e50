// Serves the built app from the home host, so that the app and the companies share one listener.
// Compression is off unless asked for: tests see the files as they are; the bench turns it on to
// measure what a real host would send.

import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { JSON_TYPE, send } from './http.mjs';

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

/** Types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|manifest\+json)|image\/svg\+xml)/;
/** Below this a compressed reply saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Compressed files by path and encoding, kept while the file is unchanged: the strongest settings
 * take a while on large chunks, and a static host would have compressed them once.
 * @type {Map<string, { mtimeMs: number, size: number, data: Promise<Buffer> }>}
 */
const compressedCache = new Map();

/**
 * The encoding to send: brotli when the client takes it, else gzip, else none.
 * @param {string | undefined} header the request's Accept-Encoding
 * @returns {'br' | 'gzip' | null}
 */
export function chooseEncoding(header) {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  /** @param {string} name */
  const accepted = (name) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return null;
}

/**
 * @param {string} file
 * @param {Buffer} data
 * @param {'br' | 'gzip'} encoding
 */
async function compressed(file, data, encoding) {
  const { mtimeMs, size } = await fs.promises.stat(file);
  const key = `${file}\0${encoding}`;
  const kept = compressedCache.get(key);
  if (kept && kept.mtimeMs === mtimeMs && kept.size === size) return kept.data;
  const made =
    encoding === 'br'
      ? brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        })
      : gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION });
  compressedCache.set(key, { mtimeMs, size, data: made });
  made.catch(() => compressedCache.delete(key));
  return made;
}

/** @param {string} file */
async function isFile(file) {
  try {
    return (await fs.promises.stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built app; unknown paths get index.html so client-side routes load. With `compress`,
 * text files go out in the best encoding the request's Accept-Encoding allows.
 * @param {import('node:http').ServerResponse} res
 * @param {string} root
 * @param {string} pathname
 * @param {{ headOnly: boolean, compress: boolean, acceptEncoding?: string }} how
 */
export async function serveApp(res, root, pathname, { headOnly, compress, acceptEncoding }) {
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
  const type =
    CONTENT_TYPES[/** @type {keyof typeof CONTENT_TYPES} */ (path.extname(file).toLowerCase())] ??
    'application/octet-stream';
  /** @type {Record<string, string | number>} */
  const headers = { 'Content-Type': type, 'Cache-Control': 'no-cache' };
  const compressible = compress && COMPRESSIBLE.test(type) && data.length >= MIN_COMPRESS_BYTES;
  const encoding = compressible ? chooseEncoding(acceptEncoding) : null;
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (encoding) {
    data = await compressed(file, data, encoding);
    headers['Content-Encoding'] = encoding;
  }
  headers['Content-Length'] = data.length;
  res.writeHead(200, headers);
  res.end(headOnly ? undefined : data);
}
