import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { startCompanyService } from '../../tools/company-service/server.mjs';
import { CERT_FILE, E2E_AUTHORIZATION, E2E_PORT } from './settings';

/** Starts the stand-in company service, which also serves the test build of the app. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const appDir = resolve('dist/app-e2e/browser');
  if (!existsSync(appDir)) throw new Error(`No test build at ${appDir}: run "npm run build:e2e" first.`);
  const service = await startCompanyService({
    port: E2E_PORT,
    authorization: E2E_AUTHORIZATION,
    appDir,
    certFile: resolve(CERT_FILE),
  });
  return () => service.close();
}
