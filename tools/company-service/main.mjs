#!/usr/bin/env node
// Runs the stand-in company service from the command line, e.g.
//   SERVICE_AUTHORIZATION=... node tools/company-service/main.mjs --port 8443 --app dist/app/browser

import { startCompanyService, DEMO_COMPANY, DEMO_EMPLOYEE } from './server.mjs';

const USAGE = `usage: SERVICE_AUTHORIZATION=<value> node tools/company-service/main.mjs [--port 8443] [--app <folder>] [--compress] [--cert-file <path>] [--cert-company <code>]... [--log]

  --port          port on 127.0.0.1 (default 8443; 0 picks a free one)
  --app           folder of the built app to serve at https://localhost:<port>
  --compress      send the app's text files with gzip or brotli, as the request allows
  --cert-file     also write the generated certificate (PEM, no key) to this path
  --cert-company  also name <code>.localhost in the certificate (repeatable; "demo" always is),
                  for clients that check names strictly and so refuse the *.localhost wildcard
  --log           print one line per request`;

/** @param {string} message */
function fail(message) {
  // Usage errors end here with exit code 1, so callers carry on as if this never returns; that is
  // why value() can cast its result to a string after the check.
  console.error(`company-service: ${message}\n\n${USAGE}`);
  process.exit(1);
}

/** @param {string[]} args */
function parseArgs(args) {
  /** @type {{ port: number, app?: string, compress: boolean, certFile?: string, certCompanies: string[], log: boolean }} */
  const options = { port: 8443, compress: false, certCompanies: [], log: false };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    // Splits at the first "=" only, so a value may hold more of them: "--app=a=b" gives the name
    // "--app" and the value "a=b".
    const [name, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    // Called only by options that take a value, because without an inline one it moves i on and
    // uses up the next argument. Calling it for every option would make "--log --port 80" swallow
    // "--port". An empty value, as in "--port=", is refused.
    const value = () => {
      const v = inline ?? args[++i];
      if (v === undefined || v === '') fail(`${name} needs a value`);
      return /** @type {string} */ (v);
    };
    switch (name) {
      case '--port': {
        const text = value();
        const port = Number(text);
        // The text is tested as well as the number, since Number() also accepts forms such as
        // "1e3" or "0x50". 0 passes, 65535 is the highest accepted, and "-1" fails the digit test.
        if (!/^\d+$/.test(text) || port > 65535) fail(`--port must be a port number, got "${text}"`);
        options.port = port;
        break;
      }
      case '--app':
        options.app = value();
        break;
      case '--compress':
        options.compress = true;
        break;
      case '--cert-file':
        options.certFile = value();
        break;
      case '--cert-company':
        options.certCompanies.push(value().toLowerCase());
        break;
      case '--log':
        options.log = true;
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        // Help exits before SERVICE_AUTHORIZATION is looked at, so it works without it. Arguments
        // are read left to right, so a bad one before --help still fails first.
        process.exit(0);
        break;
      default:
        fail(`unknown argument "${arg}"`);
    }
  }
  return options;
}

const options = parseArgs(process.argv.slice(2));
const authorization = process.env.SERVICE_AUTHORIZATION;
// An empty value is refused just like an unset one.
if (!authorization) {
  fail('set SERVICE_AUTHORIZATION to the value the app sends in its Authorization header');
}

/** @type {Awaited<ReturnType<typeof startCompanyService>>} */
let service;
// The catch block ends the process, so every line after it can rely on service being set.
try {
  service = await startCompanyService({
    port: options.port,
    authorization: /** @type {string} */ (authorization),
    appDir: options.app,
    compressApp: options.compress,
    certFile: options.certFile,
    certCompanies: options.certCompanies,
    log: options.log,
  });
} catch (error) {
  const code = /** @type {{ code?: string }} */ (error).code;
  const reason =
    code === 'EADDRINUSE'
      ? `port ${options.port} is already in use`
      : error instanceof Error
        ? error.message
        : String(error);
  console.error(`company-service: could not start: ${reason}`);
  process.exit(1);
}

/**
 * The port comes from the running service, not from options: with --port 0 the option stays 0
 * while the service listens on a free port.
 */
const { port, homeUrl } = service;
const companyUrl = `https://${DEMO_COMPANY}.localhost:${port}`;
console.log(`Company service stand-in listening on 127.0.0.1:${port}`);
if (options.app) console.log(`\n  App:            ${homeUrl}`);
console.log(`  Control API:    ${homeUrl}/__control/`);
console.log(`  Demo company:   ${companyUrl}`);
console.log(`
Sign in with
  Company code:   ${DEMO_COMPANY}
  RUT:            ${DEMO_EMPLOYEE.record.Rut}
  Password:       ${DEMO_EMPLOYEE.password}

The certificate is self-signed and new on every start. For your own browser, either:
  - open ${homeUrl} and ${companyUrl} once each and accept the warning,
  - or start Chromium with a throwaway profile:
      chromium --user-data-dir=$(mktemp -d) --ignore-certificate-errors ${homeUrl}
  - or import the certificate as trusted (again after each start; it names localhost and ${DEMO_COMPANY}.localhost)${
    options.certFile ? `:\n      ${options.certFile}` : `; write it with --cert-file <path>`
  }
Press Ctrl+C to stop.`);

/**
 * Shared by both signals, so a second Ctrl+C, or a SIGTERM after a SIGINT, does not start another
 * close.
 */
let stopping = false;
/** @param {string} signal */
function stop(signal) {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping company service`);
  // Never wait forever for a client that will not let go.
  const force = setTimeout(() => process.exit(1), 5000);
  // An unreferenced timer does not by itself keep the process alive. It exits with 1 after five
  // seconds unless the close below finishes first and exits with 0.
  force.unref();
  service.close().then(() => process.exit(0));
}
// Listening for these signals turns off Node's default of ending the process, so stop() has to
// exit itself.
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
