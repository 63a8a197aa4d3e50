// The stand-in's TLS certificate, made anew at every start so that no key is ever committed.

import selfsigned from 'selfsigned';

import { DEMO_COMPANY } from './state.mjs';

/**
 * @param {{ extraCompanies?: string[] }} options
 * @returns {Promise<{ cert: string, key: string }>}
 */
export async function generateCertificate({ extraCompanies = [] }) {
  const now = Date.now();
  // Node and Chromium refuse "*.localhost" (a wildcard straight under a top-level name),
  // so companies meant to pass a strict certificate check are also listed by name.
  const companyNames = [...new Set([DEMO_COMPANY, ...extraCompanies])].map((code) => ({
    type: /** @type {2} */ (2),
    value: `${code}.localhost`,
  }));
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'rsa',
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 60 * 60 * 1000),
    notAfterDate: new Date(now + 30 * 24 * 60 * 60 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 2, value: '*.localhost' },
          ...companyNames,
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}
