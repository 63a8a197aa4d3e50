/*
 * Exercises the password verifier with the platform's real crypto: first what a new record holds,
 * then which password and record pairs match. The matching cases work on altered copies of one
 * shared record, so none disturbs another.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { OfflineLoginVerifier, VERIFIER_ITERATIONS, createVerifier, matchesVerifier } from './offline-verifier';

describe('offline sign-in verifier', () => {
  let verifier: OfflineLoginVerifier;

  // Made once for the whole suite, because each derivation runs 600,000 rounds and is slow by
  // design.
  beforeAll(async () => {
    verifier = await createVerifier('1234');
  });

  // Changes one bit and keeps the length, so the altered record still passes the shape and length
  // checks and is refused by the hash comparison itself.
  function flipFirstByte(base64: string): string {
    const bytes = atob(base64);
    return btoa(String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1));
  }

  it('keeps a salt of 16 bytes, a hash of 32 and the cost, never the password', () => {
    expect(Object.keys(verifier).sort()).toEqual(['hash', 'iterations', 'salt']);
    expect(atob(verifier.salt)).toHaveLength(16);
    expect(atob(verifier.hash)).toHaveLength(32);
    expect(verifier.iterations).toBeGreaterThanOrEqual(600_000);
    expect(JSON.stringify(verifier)).not.toContain('1234');
  });

  it('draws a fresh salt at every write', async () => {
    const again = await createVerifier('1234');
    expect(again.salt).not.toBe(verifier.salt);
    expect(again.hash).not.toBe(verifier.hash);
  });

  // The bad costs fail at different points: 1000 is under the minimum and refused before any
  // hashing, while 600,001 is in range, gets derived and yields another hash.
  it.each<[string, string, (v: OfflineLoginVerifier) => unknown, boolean]>([
    ['the right password', '1234', (v) => v, true],
    ['another password', '1235', (v) => v, false],
    ['the password with a blank', '1234 ', (v) => v, false],
    ['the empty password', '', (v) => v, false],
    ['a changed salt', '1234', (v) => ({ ...v, salt: flipFirstByte(v.salt) }), false],
    ['a changed hash', '1234', (v) => ({ ...v, hash: flipFirstByte(v.hash) }), false],
    ['a short salt', '1234', (v) => ({ ...v, salt: btoa('short') }), false],
    ['a salt that is not base64', '1234', (v) => ({ ...v, salt: '%%%' }), false],
    ['a lowered cost', '1234', (v) => ({ ...v, iterations: 1000 }), false],
    ['another cost', '1234', (v) => ({ ...v, iterations: VERIFIER_ITERATIONS + 1 }), false],
    ['nothing stored', '1234', () => null, false],
    ['a record of another shape', '1234', () => ({ password: '1234' }), false],
  ])('%s matches: %s', async (_why, password, stored, expected) => {
    // The table holds functions because it is built before beforeAll has made the verifier.
    expect(await matchesVerifier(password, stored(verifier))).toBe(expected);
  });
});
