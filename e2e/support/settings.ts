/**
 * How many test files run at once. Each worker has a lane of its own: its own stand-in company
 * service on its own port, serving its own test build made for that port, so that no test's
 * scripted replies or stored state reach another's.
 */
export const E2E_WORKERS = Number(process.env['E2E_WORKERS'] ?? 2);
/** The first lane's port; lane n listens on the n-th port after it. */
export const E2E_FIRST_PORT = Number(process.env['E2E_PORT'] ?? 47443);

export const lanePort = (lane: number): number => E2E_FIRST_PORT + lane;
/** The first lane's build is the one `npm run build:e2e` has always made. */
export const laneAppDir = (lane: number): string => (lane === 0 ? 'dist/app-e2e' : `dist/app-e2e-${lane}`);
const FIRST_CERT_FILE = process.env['E2E_CERT_FILE'] ?? '.cache/e2e-company-service.pem';
export const laneCertFile = (lane: number): string =>
  lane === 0 ? FIRST_CERT_FILE : FIRST_CERT_FILE.replace(/(\.pem)?$/, `-${lane}$1`);

/** This worker's lane (Playwright's parallel index; the runner itself counts as the first). */
const LANE = Number(process.env['TEST_PARALLEL_INDEX'] ?? 0);
/** The port of this worker's stand-in; its test build is made for it. */
export const E2E_PORT = lanePort(LANE);
export const CERT_FILE = laneCertFile(LANE);
/** The test build's service key (a dummy; the stand-in expects the same). */
export const E2E_AUTHORIZATION = Buffer.from('not-a-real-key-dev-and-test-only').toString('base64');
