/** The port of the stand-in company service during end-to-end tests; the test build is made for it. */
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 47443);
/** The test build's service key (a dummy; the stand-in expects the same). */
export const E2E_AUTHORIZATION = Buffer.from('not-a-real-key-dev-and-test-only').toString('base64');
export const CERT_FILE = process.env['E2E_CERT_FILE'] ?? '.cache/e2e-company-service.pem';
