/*
 * Checks how the built app is served, over real HTTPS for whole replies and by direct calls for
 * the choice of encoding. The HTTPS tests share one temporary app folder, written while the module
 * loads, but each starts its own service on it and closes it again. Replies are read as raw bytes,
 * so a test can look at the encoding header and then unpack the body itself.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startCompanyService } from './server.mjs';
import { chooseEncoding } from './static-app.mjs';

const AUTH = 'Basic dGVzdDp0ZXN0';
/**
 * 4016 bytes as served, above the 1024-byte minimum for compression.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'company-service-static-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
fs.writeFileSync(path.join(appDir, 'main.js'), SCRIPT);
// At 4000 bytes the picture passes the size minimum, so only its type can keep it uncompressed.
fs.writeFileSync(path.join(appDir, 'logo.png'), Buffer.alloc(4000, 1));
after(() => fs.rmSync(appDir, { recursive: true, force: true }));

/**
 * The raw reply to a GET of the app on the home host.
 * @param {{ port: number, certPem: string }} service
 * @param {string} target
 * @param {string} [acceptEncoding]
 * @returns {Promise<{ headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function fetchRaw(service, target, acceptEncoding) {
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        host: '127.0.0.1',
        servername: 'localhost',
        port: service.port,
        path: target,
        ca: service.certPem,
        agent: false,
        headers: {
          Host: `localhost:${service.port}`,
          ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}),
        },
      },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        // Chunks stay Buffers, as decoding compressed bytes to text would corrupt them.
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

test('the app is sent as it is unless compression was asked for', async () => {
  const service = await startCompanyService({ port: 0, authorization: AUTH, appDir });
  try {
    const reply = await fetchRaw(service, '/main.js', 'gzip, deflate, br');
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(reply.body.toString('utf8'), SCRIPT);
  } finally {
    // Closes the service even when an assertion throws, so no listener outlives the test.
    await service.close();
  }
});

test('with compression: brotli when accepted, else gzip; pictures and small files as they are', async () => {
  const service = await startCompanyService({ port: 0, authorization: AUTH, appDir, compressApp: true });
  try {
    const br = await fetchRaw(service, '/main.js', 'gzip, deflate, br');
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(br.headers.vary, 'Accept-Encoding');
    // The length must count the compressed bytes, not the 4016 of the file.
    assert.equal(Number(br.headers['content-length']), br.body.length);
    assert.equal(zlib.brotliDecompressSync(br.body).toString('utf8'), SCRIPT);

    // `br;q=0` refuses brotli outright, so gzip wins with its 0.8.
    const gz = await fetchRaw(service, '/main.js', 'gzip;q=0.8, br;q=0');
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gz.body).toString('utf8'), SCRIPT);

    const none = await fetchRaw(service, '/main.js');
    assert.equal(none.headers['content-encoding'], undefined);
    assert.equal(none.body.toString('utf8'), SCRIPT);

    // `/` resolves to index.html, whose 33 bytes fall below the minimum.
    for (const target of ['/logo.png', '/']) {
      const plain = await fetchRaw(service, target, 'br');
      assert.equal(plain.headers['content-encoding'], undefined, target);
    }

    // Takes effect on the running service, even for a file it has already sent compressed.
    service.setAppCompression(false);
    assert.equal((await fetchRaw(service, '/main.js', 'br')).headers['content-encoding'], undefined);
  } finally {
    await service.close();
  }
});

test('the encoding follows the weights of Accept-Encoding', () => {
  assert.equal(chooseEncoding(undefined), null);
  assert.equal(chooseEncoding(''), null);
  assert.equal(chooseEncoding('identity'), null);
  assert.equal(chooseEncoding('gzip, deflate, br, zstd'), 'br');
  assert.equal(chooseEncoding('br;q=0, gzip'), 'gzip');
  // `*` gives every unnamed encoding weight 1, and brotli is tried first.
  assert.equal(chooseEncoding('*'), 'br');
  assert.equal(chooseEncoding('*;q=0'), null);
});
