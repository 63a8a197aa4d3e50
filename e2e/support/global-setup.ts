/*
 * Checks that each lane has a build on disk, then starts the lanes' services together and returns
 * the function Playwright runs as global teardown.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { startCompanyService } from '../../tools/company-service/server.mjs';
import { E2E_AUTHORIZATION, E2E_WORKERS, laneAppDir, laneCertFile, lanePort } from './settings';

/** Starts one stand-in company service a worker, each also serving the test build made for its port. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Two workers give lanes 0 and 1, so by default ports 47443 and 47444.
  const lanes = Array.from({ length: E2E_WORKERS }, (_, lane) => lane);
  // All builds are checked before any service starts, so a missing one leaves no port open.
  for (const lane of lanes) {
    const appDir = resolve(laneAppDir(lane), 'browser');
    if (!existsSync(appDir)) throw new Error(`No test build at ${appDir}: run "npm run build:e2e" first.`);
  }
  const services = await Promise.all(
    lanes.map((lane) =>
      startCompanyService({
        port: lanePort(lane),
        authorization: E2E_AUTHORIZATION,
        appDir: resolve(laneAppDir(lane), 'browser'),
        certFile: resolve(laneCertFile(lane)),
      }),
    ),
  );
  return async () => {
    await Promise.all(services.map((service) => service.close()));
  };
}
