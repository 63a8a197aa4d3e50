import { companyLabel } from '../../services/company-address';

/** The three ways to sign in: a newly typed code, a code chosen from the saved ones, the last session's code. */
export type SignInRoad = 'code' | 'select' | 'previous';

/** What stops an attempt: a message to show, or the device identity still to obtain. */
export type SignInStop = 'requireAlert' | 'passwordValid' | 'alreadyExistCodeAlert' | 'getDeviceId';

/** The page fields the checks read. Unset and null count as missing, like the empty text. */
export interface SignInFields {
  username?: string | null;
  password?: string | null;
  code?: string | null;
  codeLowerCase?: string | null;
  codeArray: readonly string[];
  userPreviousCode?: string | null;
  deviceId?: string | null;
}

function missing(text: string | null | undefined): text is '' | null | undefined {
  return text === undefined || text === null || text === '';
}

/**
 * Whether a password reads as a number by the usual rules for numerals: blanks around it ignored, a
 * blank text reading as zero, decimal numerals with sign and exponent, Infinity, and 0x/0o/0b integers.
 */
export function isNumeral(text: string): boolean {
  return !Number.isNaN(Number(text));
}

/** Whether an attempt finds the RUT missing, the one field marked as required. */
export function isRutMissing(fields: Pick<SignInFields, 'username'>): boolean {
  return missing(fields.username);
}

/** The first check an attempt fails, in the order the sign-in runs them, or null when all pass. */
export function signInCheck(road: SignInRoad, fields: SignInFields): SignInStop | null {
  if (missing(fields.username)) return 'requireAlert';
  if (missing(fields.password)) return 'requireAlert';
  if (!isNumeral(fields.password)) return 'passwordValid';
  if (road === 'previous') {
    // The last session's code is the host of the request: without a usable one nothing can be sent.
    if (companyLabel(fields.userPreviousCode) === null) return 'requireAlert';
  } else {
    if (missing(fields.code)) return 'requireAlert';
    // A code that cannot be a host label would send the request (and its key) nowhere sound.
    if (companyLabel(fields.code) === null) return 'requireAlert';
  }
  if (road === 'code' && typeof fields.codeLowerCase === 'string' && fields.codeArray.includes(fields.codeLowerCase)) {
    return 'alreadyExistCodeAlert';
  }
  if (missing(fields.deviceId)) return 'getDeviceId';
  return null;
}

/**
 * Whether an offline sign-in on `road` names the company of the last accepted online sign-in, whose
 * record and password verifier are the ones stored: no other company can open without a connection.
 */
export function offlineCodeOpens(
  road: Exclude<SignInRoad, 'code'>,
  fields: Pick<SignInFields, 'code' | 'userPreviousCode'>,
  lastSessionCode: unknown,
): boolean {
  const last = companyLabel(lastSessionCode);
  return last !== null && companyLabel(road === 'select' ? fields.code : fields.userPreviousCode) === last;
}

/**
 * The saved codes after a sign-in with `code`: what the store holds, then what the page holds, then
 * the code, oldest first, each once. Codes saved meanwhile by another page are kept.
 */
export function mergeCodes(stored: unknown, held: readonly string[], code: string): string[] {
  const merged: string[] = [];
  const add = (entry: unknown): void => {
    if (typeof entry === 'string' && !merged.includes(entry)) merged.push(entry);
  };
  if (Array.isArray(stored)) stored.forEach(add);
  held.forEach(add);
  add(code);
  return merged;
}
