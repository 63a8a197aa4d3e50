// Serves the built app from the home host, so that the app and the companies share one listener.

import fs from 'node:fs';
import path from 'node:path';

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

/** @param {string} file */
async function isFile(file) {
  try {
    return (await fs.promises.stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built app; unknown paths get index.html so client-side routes load.
 * @param {import('node:http').ServerResponse} res
 * @param {string} root
 * @param {string} pathname
 * @param {boolean} headOnly
 */
export async function serveApp(res, root, pathname, headOnly) {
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
