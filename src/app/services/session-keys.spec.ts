/*
 * Checks which stored values make up a usable session identity, and that one unusable part makes
 * the whole result null.
 */
import { describe, expect, it } from 'vitest';

import { sessionIdentity } from './session-keys';

describe('sessionIdentity', () => {
  // An employee id of 0 passes because any finite number counts, while NaN and blank texts do not.
  // 'DEMO' comes back in lower case as a host label; a code with dots is no single label and gives
  // null. The number 42 fails as `imei`, which must be text.
  it.each([
    { employeeId: 1001, code: 'demo', imei: 'x', identity: { employeeId: 1001, companyCode: 'demo', imei: 'x' } },
    { employeeId: 'E-7', code: 'DEMO', imei: 'x', identity: { employeeId: 'E-7', companyCode: 'demo', imei: 'x' } },
    { employeeId: 0, code: 'demo', imei: 'x', identity: { employeeId: 0, companyCode: 'demo', imei: 'x' } },
    { employeeId: undefined, code: 'demo', imei: 'x', identity: null },
    { employeeId: '', code: 'demo', imei: 'x', identity: null },
    { employeeId: ' ', code: 'demo', imei: 'x', identity: null },
    { employeeId: Number.NaN, code: 'demo', imei: 'x', identity: null },
    { employeeId: { $ne: 1 }, code: 'demo', imei: 'x', identity: null },
    { employeeId: 1001, code: 'demo.evil.com', imei: 'x', identity: null },
    { employeeId: 1001, code: undefined, imei: 'x', identity: null },
    { employeeId: 1001, code: 'demo', imei: '', identity: null },
    { employeeId: 1001, code: 'demo', imei: 42, identity: null },
  ])('($employeeId, $code, $imei) gives $identity', ({ employeeId, code, imei, identity }) => {
    expect(sessionIdentity(employeeId, code, imei)).toEqual(identity);
  });
});
