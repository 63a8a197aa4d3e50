// Writes src/environments/build-settings.ts from the environment, so that the company domain and the
// service key are chosen when the app is built and never committed.
//   node tools/build-settings.mjs              development and test builds: dummy values stand in
//   node tools/build-settings.mjs --production  a release build: SERVICE_DOMAIN and SERVICE_AUTHORIZATION are required
import { writeFileSync, readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const production = process.argv.includes('--production');
const target = fileURLToPath(new URL('../src/environments/build-settings.ts', import.meta.url));

// Dummy key for development and test builds only: 32 bytes, 44 Base64 characters, like the real one.
const DUMMY_AUTHORIZATION = Buffer.from('not-a-real-key-dev-and-test-only').toString('base64');
const DEFAULT_DOMAIN = 'localhost:8443';

function fail(message) {
  console.error(`build-settings: ${message}`);
  process.exit(1);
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
// A domain is host labels with an optional port; anything else could redirect every request.
const HOST_AND_PORT =
  /^(?=.{1,253}(:|$))([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*(:[0-9]{1,5})?$/;
if (!HOST_AND_PORT.test(serviceDomain))
  fail(`SERVICE_DOMAIN "${serviceDomain}" is not a host name with an optional port.`);
const demoCompanyHost = demoHost || `demo.${serviceDomain}`;
if (!HOST_AND_PORT.test(demoCompanyHost))
  fail(`DEMO_COMPANY_HOST "${demoCompanyHost}" is not a host name with an optional port.`);
const serviceAuthorization = authorization || DUMMY_AUTHORIZATION;
if (!/^[A-Za-z0-9+/]{43}=$|^[A-Za-z0-9+/]{44}$/.test(serviceAuthorization)) {
  console.warn('build-settings: SERVICE_AUTHORIZATION is not 44 Base64 characters; it is used as given.');
}

const text = `// Written by tools/build-settings.mjs from the environment at build time. Not committed.
export const buildSettings = {
  serviceDomain: ${JSON.stringify(serviceDomain)},
  serviceAuthorization: ${JSON.stringify(serviceAuthorization)},
  demoCompanyHost: ${JSON.stringify(demoCompanyHost)},
};
`;
if (!existsSync(target) || readFileSync(target, 'utf8') !== text) writeFileSync(target, text);
console.log(`build-settings: company hosts under "${serviceDomain}", demonstration host "${demoCompanyHost}".`);
