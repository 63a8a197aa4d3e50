import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MEMBER_AREA_CODE_LIMIT_MS, PageCodeUnavailable, pageCode, pageCodeInTime } from './page-code';

describe('pageCode', () => {
  it.each([
    {
      why: 'Chromium could not fetch it',
      error: new TypeError('Failed to fetch dynamically imported module: https://localhost/chunk-A.js'),
      unavailable: true,
    },
    {
      why: 'Firefox could not fetch it',
      error: new TypeError('error loading dynamically imported module: https://localhost/chunk-A.js'),
      unavailable: true,
    },
    { why: 'Safari could not fetch it', error: new TypeError('Importing a module script failed.'), unavailable: true },
    { why: 'its code threw as it ran', error: new Error('boom'), unavailable: false },
    {
      why: 'its code read a field of nothing',
      error: new TypeError("Cannot read properties of undefined (reading 'x')"),
      unavailable: false,
    },
    { why: 'its code does not parse', error: new SyntaxError('Unexpected token'), unavailable: false },
    { why: 'its code threw a text', error: 'boom', unavailable: false },
  ])('a load that failed because $why is a connection problem: $unavailable', async ({ error, unavailable }) => {
    const outcome = await pageCode(Promise.reject(error)).catch((failure: unknown) => failure);
    if (unavailable) {
      expect(outcome).toBeInstanceOf(PageCodeUnavailable);
      expect((outcome as PageCodeUnavailable).cause).toBe(error);
    } else {
      expect(outcome).toBe(error);
    }
  });

  it('hands on the code that came', async () => {
    await expect(pageCode(Promise.resolve('module'))).resolves.toBe('module');
  });
});

describe('pageCodeInTime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { why: 'stalls past the limit', loading: () => new Promise(() => undefined), unavailable: true },
    {
      why: 'cannot be fetched',
      loading: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: x')),
      unavailable: true,
    },
    { why: 'throws as it runs', loading: () => Promise.reject(new Error('boom')), unavailable: false },
  ])('code that $why is a connection problem: $unavailable', async ({ loading, unavailable }) => {
    let outcome: unknown;
    void pageCodeInTime(loading()).catch((failure: unknown) => (outcome = failure));
    await vi.advanceTimersByTimeAsync(MEMBER_AREA_CODE_LIMIT_MS);
    expect(outcome instanceof PageCodeUnavailable).toBe(unavailable);
    expect(outcome).toBeInstanceOf(Error);
  });
});
