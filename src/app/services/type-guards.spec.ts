import { describe, expect, it } from 'vitest';

import { isHandedOutId, isIdentifier } from './type-guards';

describe('ids', () => {
  it.each([
    { value: 1001, employee: true, handedOut: true },
    { value: 0, employee: true, handedOut: true },
    { value: 'E-7', employee: true, handedOut: true },
    { value: ' 7 ', employee: true, handedOut: true },
    // Blanks name nobody, but they are an id the service may hand out and must get back.
    { value: '  ', employee: false, handedOut: true },
    { value: '', employee: false, handedOut: false },
    { value: Number.NaN, employee: false, handedOut: false },
    { value: Number.POSITIVE_INFINITY, employee: false, handedOut: false },
    { value: null, employee: false, handedOut: false },
    { value: undefined, employee: false, handedOut: false },
    { value: true, employee: false, handedOut: false },
    { value: { $ne: 1 }, employee: false, handedOut: false },
    { value: [11], employee: false, handedOut: false },
  ])('$value: of an employee $employee, handed out $handedOut', ({ value, employee, handedOut }) => {
    expect(isIdentifier(value)).toBe(employee);
    expect(isHandedOutId(value)).toBe(handedOut);
  });
});
