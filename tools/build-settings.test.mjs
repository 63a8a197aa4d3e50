/*
 * Runs the settings script as a child process and judges it from outside, by its exit status, its
 * stderr and the two files it writes. runSettings gathers these into one result, and policyOf
 * splits the generated index's policy so that single directives can be compared. Two tables drive
 * most of the tests: values that must pass, and values that must stop the build before it writes.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SCRIPT = fileURLToPath(new URL('./build-settings.mjs', import.meta.url));
const KEY = Buffer.from('build-settings-test-only-key!!!!').toString('base64');

/**
 * Runs the script with only the given settings in the environment, writing into a fresh folder.
 * @param {NodeJS.ProcessEnv} env
 * @param {string[]} [args]
 */
function runSettings(env, args = []) {
  // A new folder for each run means that a missing file, read as null below, proves that this run
  // did not write it.
  const outDir = mkdtempSync(join(tmpdir(), 'build-settings-'));
  // The child gets this environment in place of the parent's, so a SERVICE_DOMAIN set in a
  // developer's shell cannot change a result.
  const base = { PATH: process.env.PATH ?? '' };
  const child = spawnSync(process.execPath, [SCRIPT, `--out-dir=${outDir}`, ...args], {
    env: { ...base, ...env },
    encoding: 'utf8',
  });
  const read = (/** @type {string} */ name) => {
    const file = join(outDir, name);
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  };
  const result = {
    status: child.status,
    stderr: child.stderr,
    settings: read('build-settings.ts'),
    index: read('build-settings.index.html'),
  };
  rmSync(outDir, { recursive: true, force: true });
  return result;
}

/**
 * The policy the generated index carries, directive by directive.
 * @param {string | null} index
 */
function policyOf(index) {
  // The value ends at the first double quote, which works because policy keywords such as 'self'
  // carry single quotes.
  const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(index ?? '');
  assert.ok(match, 'the index carries a policy');
  return Object.fromEntries(
    match[1].split('; ').map((directive) => {
      const [name, ...values] = directive.split(' ');
      return [name, values];
    }),
  );
}

/**
 * demoHost is the expected result: with demo undefined it is "demo." before the lower-cased
 * domain, port included. Ports 1 and 65535 are the ends of the accepted range, and the
 * "localhost:1" row shows that the demo host may have a port of its own.
 */
const accepted = [
  { domain: 'asistencia.example.com', demo: undefined, demoHost: 'demo.asistencia.example.com' },
  { domain: 'localhost:8443', demo: undefined, demoHost: 'demo.localhost:8443' },
  { domain: 'Asistencia.Example.COM', demo: undefined, demoHost: 'demo.asistencia.example.com' },
  { domain: 'example.com:65535', demo: 'prueba.example.com:65535', demoHost: 'prueba.example.com:65535' },
  { domain: 'localhost:1', demo: 'demo.localhost:8443', demoHost: 'demo.localhost:8443' },
  { domain: 'xn--caf-dma.cl', demo: undefined, demoHost: 'demo.xn--caf-dma.cl' },
];

for (const { domain, demo, demoHost } of accepted) {
  test(`SERVICE_DOMAIN "${domain}" with DEMO_COMPANY_HOST ${demo ?? 'unset'} is accepted`, () => {
    const env = { SERVICE_DOMAIN: domain, SERVICE_AUTHORIZATION: KEY, ...(demo ? { DEMO_COMPANY_HOST: demo } : {}) };
    const run = runSettings(env, ['--production']);
    assert.equal(run.status, 0, run.stderr);
    const serviceDomain = domain.toLowerCase();
    assert.match(run.settings ?? '', new RegExp(`serviceDomain: "${serviceDomain}"`));
    assert.match(run.settings ?? '', new RegExp(`demoCompanyHost: "${demoHost}"`));
    const policy = policyOf(run.index ?? '');
    assert.deepEqual(policy['connect-src'], [`https://*.${serviceDomain}`, `https://${demoHost}`]);
    assert.deepEqual(policy['script-src'], ["'self'"]);
  });
}

const refused = [
  { name: 'SERVICE_DOMAIN', value: 'localhost:443', says: /read by the browser as "localhost"/ },
  { name: 'SERVICE_DOMAIN', value: 'asistencia.example.com:443', says: /as "asistencia\.example\.com"/ },
  { name: 'SERVICE_DOMAIN', value: 'localhost:08443', says: /read by the browser as "localhost:8443"/ },
  { name: 'SERVICE_DOMAIN', value: 'localhost:99999', says: /does not make a valid address/ },
  { name: 'SERVICE_DOMAIN', value: '127.1', says: /read by the browser as "127\.0\.0\.1"/ },
  {
    name: 'SERVICE_DOMAIN',
    value: '10.0.0.1',
    says: /does not make a valid address \("https:\/\/demo\.10\.0\.0\.1"\)/,
  },
  { name: 'SERVICE_DOMAIN', value: 'example.com/evil', says: /not a domain/ },
  { name: 'SERVICE_DOMAIN', value: 'evil.com#.example.com', says: /not a domain/ },
  { name: 'SERVICE_DOMAIN', value: "example.com; script-src 'unsafe-inline'", says: /not a domain/ },
  { name: 'SERVICE_DOMAIN', value: 'user@example.com', says: /not a domain/ },
  { name: 'SERVICE_DOMAIN', value: 'example.com.', says: /not a domain/ },
  { name: 'DEMO_COMPANY_HOST', value: 'demo.localhost:443', says: /read by the browser as "demo\.localhost"/ },
  { name: 'DEMO_COMPANY_HOST', value: 'demo.localhost:08443', says: /as "demo\.localhost:8443"/ },
  { name: 'DEMO_COMPANY_HOST', value: 'demo.localhost:99999', says: /does not make a valid address/ },
  { name: 'DEMO_COMPANY_HOST', value: 'demo.example.com/x', says: /not a host name/ },
];

for (const { name, value, says } of refused) {
  test(`${name} "${value}" stops the build with a clear message`, () => {
    // The computed key comes last, so it replaces the valid SERVICE_DOMAIN when that is the
    // setting under test; otherwise the valid domain stays, and the fault can lie only in
    // DEMO_COMPANY_HOST.
    const env = { SERVICE_DOMAIN: 'asistencia.example.com', SERVICE_AUTHORIZATION: KEY, [name]: value };
    const run = runSettings(env, ['--production']);
    assert.equal(run.status, 1);
    // Without the m flag, ^ matches only the very start of stderr, so a warning or stack trace
    // ahead of the message fails the test.
    assert.match(run.stderr, new RegExp(`^build-settings: ${name} "`));
    assert.match(run.stderr, says);
    assert.equal(run.settings, null, 'nothing is written');
    assert.equal(run.index, null, 'nothing is written');
  });
}

test('a production build without the domain or the key stops', () => {
  // Each environment lacks one of the two settings, and both must give the same message.
  for (const env of [{ SERVICE_AUTHORIZATION: KEY }, { SERVICE_DOMAIN: 'asistencia.example.com' }]) {
    const run = runSettings(env, ['--production']);
    assert.equal(run.status, 1);
    assert.match(run.stderr, /a production build needs SERVICE_DOMAIN/);
  }
});

test('a development build stands in the stand-in service and keeps the rest of the page', () => {
  const run = runSettings({});
  assert.equal(run.status, 0, run.stderr);
  assert.match(run.settings ?? '', /serviceDomain: "localhost:8443"/);
  const template = readFileSync(fileURLToPath(new URL('../src/index.html', import.meta.url)), 'utf8');
  const index = run.index ?? '';
  // Putting the placeholder back in place of the policy must give the template exactly, so a
  // change anywhere else in the page fails.
  assert.equal(
    index.replace(/<meta http-equiv="Content-Security-Policy"[^>]*\/>/, '<!-- content-security-policy -->'),
    template,
  );
  // A policy in a meta element does not govern what stands before it in the page.
  assert.ok(
    index.indexOf('Content-Security-Policy') < index.search(/<link|<script|<style/),
    'the policy comes before anything the page loads',
  );
  const policy = policyOf(index);
  assert.deepEqual(policy['connect-src'], ['https://*.localhost:8443', 'https://demo.localhost:8443']);
  for (const values of Object.values(policy)) {
    assert.ok(!values.includes("'unsafe-eval'"));
  }
  // 'unsafe-inline' is ruled out for scripts alone, while 'unsafe-eval' is ruled out above for
  // every directive.
  assert.ok(!policy['script-src'].includes("'unsafe-inline'"));
});
