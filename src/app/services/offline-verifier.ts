/**
 * The offline sign-in verifier: a salted, slow hash of the password of the last accepted online
 * sign-in, so that the phone can check a password without a connection and without keeping it.
 */
export interface OfflineLoginVerifier {
  /** Base64 of the random salt. */
  salt: string;
  /** Base64 of PBKDF2-SHA-256(password, salt, iterations). */
  hash: string;
  iterations: number;
}

export const VERIFIER_ITERATIONS = 600_000;
/** A stored record asking for more work than this is not ours: refusing it keeps a check bounded. */
const MAX_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

/** A new verifier for `password`, with a fresh random salt. */
export async function createVerifier(password: string): Promise<OfflineLoginVerifier> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, VERIFIER_ITERATIONS);
  return { salt: toBase64(salt), hash: toBase64(hash), iterations: VERIFIER_ITERATIONS };
}

/** Whether `password` is the one `stored` was made from; false for anything that is not a sound verifier. */
export async function matchesVerifier(password: string, stored: unknown): Promise<boolean> {
  if (!isVerifier(stored)) return false;
  const salt = fromBase64(stored.salt);
  const expected = fromBase64(stored.hash);
  if (salt === null || salt.length < SALT_BYTES || expected === null || expected.length !== HASH_BYTES) return false;
  try {
    return sameBytes(await derive(password, salt, stored.iterations), expected);
  } catch {
    return false;
  }
}

function isVerifier(value: unknown): value is OfflineLoginVerifier {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const iterations = record['iterations'];
  return (
    typeof record['salt'] === 'string' &&
    typeof record['hash'] === 'string' &&
    typeof iterations === 'number' &&
    Number.isInteger(iterations) &&
    iterations >= VERIFIER_ITERATIONS &&
    iterations <= MAX_ITERATIONS
  );
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  let decoded: string;
  try {
    decoded = atob(text);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(decoded.length);
  for (let i = 0; i < decoded.length; i++) bytes[i] = decoded.charCodeAt(i);
  return bytes;
}
