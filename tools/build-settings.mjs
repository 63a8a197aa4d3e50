// Writes the build's settings from the environment, so that the company domain and the service key are
// chosen when the app is built and never committed:
//   src/environments/build-settings.ts          the domain, the key and the demonstration host
//   src/environments/build-settings.index.html  src/index.html with the Content-Security-Policy for them
//
//   node tools/build-settings.mjs               development and test builds: dummy values stand in
//   node tools/build-settings.mjs --production  a release build: SERVICE_DOMAIN and SERVICE_AUTHORIZATION are required
//   --out-dir=DIR                               writes both files into DIR instead (the tests use it)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const production = process.argv.includes('--production');
const outDirArgument = process.argv.find((arg) => arg.startsWith('--out-dir='));
const outDir = outDirArgument
  ? resolve(outDirArgument.slice('--out-dir='.length))
  : fileURLToPath(new URL('../src/environments/', import.meta.url));
const template = fileURLToPath(new URL('../src/index.html', import.meta.url));

// Dummy key for development and test builds only: 32 bytes, 44 Base64 characters, like the real one.
const DUMMY_AUTHORIZATION = Buffer.from('not-a-real-key-dev-and-test-only').toString('base64');
const DEFAULT_DOMAIN = 'localhost:8443';
// The place in src/index.html where the policy goes: before anything the page loads.
const POLICY_MARK = '<!-- content-security-policy -->';

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`build-settings: ${message}`);
  process.exit(1);
}

// Host labels with an optional port; anything else could redirect every request or break the policy.
const HOST_AND_PORT =
  /^(?=.{1,253}(:|$))([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*(:[0-9]{1,5})?$/;

/**
 * How the browser's address parser writes `host` back, or null when it refuses it.
 * @param {string} host
 */
function parsedHost(host) {
  try {
    return new URL(`https://${host}`).host;
  } catch {
    return null;
  }
}

/**
 * The app compares every address it forms with the setting as written, so a setting that the
 * address parser rewrites (the default port 443, a port with a leading zero, a port above 65535, a
 * numeric host) would have every request refused at run time.
 * @param {string} name
 * @param {string} value
 * @param {string} what
 */
function checkHost(name, value, what) {
  if (!HOST_AND_PORT.test(value)) fail(`${name} "${value}" is not ${what} with an optional port.`);
  // The service domain is also tried under a company label: "demo.10.0.0.1" is no valid host.
  const prefix = name === 'SERVICE_DOMAIN' ? 'demo.' : '';
  for (const host of new Set([value, prefix + value])) {
    const parsed = parsedHost(host);
    if (parsed === host) continue;
    fail(
      parsed === null
        ? `${name} "${value}" does not make a valid address ("https://${host}"); ` +
            'a port must be a number from 1 to 65535 and the last label must not be a number.'
        : `${name} "${value}" is read by the browser as "${host === value ? parsed : parsed.slice(prefix.length)}": ` +
            'write it that way (no port 443, no leading zeros in the port).',
    );
  }
}

const domain = (process.env.SERVICE_DOMAIN ?? '').trim().toLowerCase();
const authorization = (process.env.SERVICE_AUTHORIZATION ?? '').trim();
const demoHost = (process.env.DEMO_COMPANY_HOST ?? '').trim().toLowerCase();

if (production && (!domain || !authorization)) {
  fail(
    'a production build needs SERVICE_DOMAIN (the domain under which every company host lies, ' +
      'e.g. "asistencia.example.com") and SERVICE_AUTHORIZATION (the 44-character service key) ' +
      'in the environment.',
  );
}

const serviceDomain = domain || DEFAULT_DOMAIN;
checkHost('SERVICE_DOMAIN', serviceDomain, 'a domain');
const demoCompanyHost = demoHost || `demo.${serviceDomain}`;
checkHost('DEMO_COMPANY_HOST', demoCompanyHost, 'a host name');
const serviceAuthorization = authorization || DUMMY_AUTHORIZATION;
if (!/^[A-Za-z0-9+/]{43}=$|^[A-Za-z0-9+/]{44}$/.test(serviceAuthorization)) {
  console.warn('build-settings: SERVICE_AUTHORIZATION is not 44 Base64 characters; it is used as given.');
}

// Nothing but what the app loads: scripts, pictures and fonts from its own files, connections only to
// the company hosts and the demonstration host. Styles must allow inline: Angular and the kit's
// components without a shadow root add <style> elements while the app runs, and a static file cannot
// carry a fresh nonce. The kit's icons are data: texts that it parses, not pictures it loads.
const policy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  `connect-src https://*.${serviceDomain} https://${demoCompanyHost}`,
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

const templateText = readFileSync(template, 'utf8');
if (templateText.split(POLICY_MARK).length !== 2) fail(`src/index.html must hold "${POLICY_MARK}" exactly once.`);
const index = templateText.replace(POLICY_MARK, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);

const settings = `// Written by tools/build-settings.mjs from the environment at build time. Not committed.
export const buildSettings = {
  serviceDomain: ${JSON.stringify(serviceDomain)},
  serviceAuthorization: ${JSON.stringify(serviceAuthorization)},
  demoCompanyHost: ${JSON.stringify(demoCompanyHost)},
};
`;

/**
 * Rewrites a file only when its text changes, so a watching build does not start over for nothing.
 * @param {string} file
 * @param {string} text
 */
function write(file, text) {
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
}
write(join(outDir, 'build-settings.ts'), settings);
write(join(outDir, 'build-settings.index.html'), index);
console.log(`build-settings: company hosts under "${serviceDomain}", demonstration host "${demoCompanyHost}".`);
