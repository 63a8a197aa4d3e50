/*
 * Checks how a company code becomes a host label, how an address with its query is formed, and
 * which finished addresses are accepted again. The settings are fixed to a local domain with a
 * port, so the port takes part in each host comparison.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { SERVICE_SETTINGS } from '../../environments/service-settings';
import { CompanyAddress, companyLabel } from './company-address';

describe('CompanyAddress', () => {
  let address: CompanyAddress;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SERVICE_SETTINGS,
          useValue: {
            serviceDomain: 'localhost:8443',
            serviceAuthorization: 'k',
            demoCompanyHost: 'demo.localhost:8443',
          },
        },
      ],
    });
    address = TestBed.inject(CompanyAddress);
  });

  // The label is lower-cased before the test, so "ABC" passes. Lengths 63 and 64 stand on both
  // sides of the limit, and values that are not strings give null.
  it.each([
    ['abc', 'abc'],
    ['ABC', 'abc'],
    ['acme-01', 'acme-01'],
    ['a'.repeat(63), 'a'.repeat(63)],
    ['a'.repeat(64), null],
    ['', null],
    ['-abc', null],
    ['abc-', null],
    ['evil.example#', null],
    ['a/b', null],
    ['x@y', null],
    ['a b', null],
    ['ñandú', null],
    [undefined, null],
    [null, null],
    [42, null],
  ])('company code %j is the host label %j', (code, label) => {
    expect(companyLabel(code)).toBe(label);
  });

  // The number 1001 is written as text; in the second value the space turns into "+", "&" into
  // "%26" and "=" into "%3D", so it cannot add a parameter.
  it('forms the company address and encodes every query value', () => {
    expect(address.url('ABC', '/api/external/ValidateEmployee')).toBe(
      'https://abc.localhost:8443/api/external/ValidateEmployee',
    );
    expect(address.readUrl('abc', '/api/external/GetEvents', 1001, 'a b&c=d')).toBe(
      'https://abc.localhost:8443/api/external/GetEvents?employeeId=1001&imei=a+b%26c%3Dd',
    );
  });

  // One unusable value refuses the whole address; it is not left out of the query.
  it.each([
    ['no employee id', undefined, 'dev'],
    ['a blank employee id', ' ', 'dev'],
    ['no device identity', 1001, undefined],
    ['an empty device identity', 1001, ''],
    ['an object as id', { id: 1 }, 'dev'],
  ])('forms no read address with %s', (_why, employeeId, imei) => {
    expect(address.readUrl('abc', '/api/external/GetEvents', employeeId, imei)).toBeNull();
  });

  // For "a.b.localhost:8443" the part before the domain is "a.b", whose dot no single label may
  // hold. Port 9999 fails because `host` includes the port.
  it.each([
    ['https://abc.localhost:8443/api/external/MarkEmployee', true],
    ['https://demo.localhost:8443/api/x', true],
    ['https://localhost:8443/api/x', false],
    ['https://a.b.localhost:8443/api/x', false],
    ['https://abc.localhost:9999/api/x', false],
    ['http://abc.localhost:8443/api/x', false],
    ['https://abc.localhost:8443.evil.test/api/x', false],
    ['https://u:p@abc.localhost:8443/api/x', false],
    ['nonsense', false],
  ])('%s is a company address: %s', (url, expected) => {
    expect(address.isCompanyUrl(url)).toBe(expected);
  });
});
