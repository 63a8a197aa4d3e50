import type { DeviceAdapter } from '../platform/device';
import type { KeyValueStore } from '../platform/store';
import type { EmployeeRecord } from './database.service';
import { companyLabel } from './company-address';
import { isIdentifier, isObject, isText } from './type-guards';

/** The keys the sign-in pages write for the session; the member pages read the first three. */
export const EMPLOYEE_RECORD_KEY = 'userLoginResDetail';
export const LIVE_USER_CODE_KEY = 'liveUserCode';
export const DEVICE_ID_KEY = 'deviceIdLocalStorage';
export const USER_CODE_KEY = 'userCode';
export const FCM_TOKEN_KEY = 'deviceFcmToken';
export const VERIFIER_KEY = 'offlineLoginVerifier';
/** All marks waiting to be sent, oldest first, in one entry so that a capture is written whole. */
export const PENDING_MARKS_KEY = 'pendingMarks';
/** What was found under `pendingMarks` but was no list, kept as found so that no rewrite of the list loses it. */
export const UNREADABLE_PENDING_MARKS_KEY = 'pendingMarksUnreadable';
/** Waiting marks the company refused, each with its refusal text: kept, never sent again by the app. */
export const REFUSED_PENDING_MARKS_KEY = 'pendingMarksRefused';
/**
 * The one waiting mark as an earlier version of the app kept it, in four entries (latitude,
 * longitude, the text "true", the time text): moved into `pendingMarks` once, then removed.
 * That version wrote them without waiting for one another, so the marker may be missing.
 */
export const LEGACY_MARK_KEYS = ['localLat', 'localLong', 'localisBuffer', 'localDate'] as const;

/** The canteen's page-to-page keys. */
export const CASINO_ITEM_KEY = 'casinoItem';
export const CASINO_ITEM_SERVICE_KEY = 'casinoItemService';
export const CASINO_ITEM_OPTION_KEY = 'casinoItemOption';
export const CAN_EDIT_FREELY_KEY = 'canEditFreelyStorage';

/** The identity sent as `imei` from every platform but Android. */
export const PERSONAL_COMPUTER_ID = 'personal_computer_login';

/** This device's identity: Android's unique identifier, the fixed text elsewhere; null when Android gives none. */
export async function deviceIdentity(device: DeviceAdapter): Promise<string | null> {
  const id = (await device.isAndroid()) ? await device.uniqueId() : PERSONAL_COMPUTER_ID;
  return id === null || id === '' ? null : id;
}

/**
 * The session as a member page reads it at its start. Values are as stored (a key that holds
 * nothing, or cannot be read, is undefined): the address builder decides whether they are usable.
 */
export interface MemberSession {
  record?: EmployeeRecord;
  employeeId?: unknown;
  liveUserCode?: unknown;
  deviceId?: unknown;
}

/** Reads the three session keys every member page needs; never fails. */
export async function readMemberSession(store: KeyValueStore): Promise<MemberSession> {
  const [record, code, device] = await Promise.allSettled([
    store.get<unknown>(EMPLOYEE_RECORD_KEY),
    store.get<unknown>(LIVE_USER_CODE_KEY),
    store.get<unknown>(DEVICE_ID_KEY),
  ]);
  const session: MemberSession = {};
  if (record.status === 'fulfilled' && isObject(record.value)) {
    session.record = record.value as EmployeeRecord;
    session.employeeId = session.record.EmployeeId;
  }
  if (code.status === 'fulfilled' && code.value !== null) session.liveUserCode = code.value;
  if (device.status === 'fulfilled' && device.value !== null) session.deviceId = device.value;
  return session;
}

/** Reads one key; a failed read counts as nothing stored. */
export async function readKey(store: KeyValueStore, key: string): Promise<unknown> {
  try {
    return await store.get<unknown>(key);
  } catch {
    return null;
  }
}

/** Who the session's requests speak for and where they go. */
export interface SessionIdentity {
  employeeId: number | string;
  /** The company code as a host label (lower case). */
  companyCode: string;
  imei: string;
}

/** The identity of a session, or null when any part of it cannot go into a request. */
export function sessionIdentity(employeeId: unknown, companyCode: unknown, imei: unknown): SessionIdentity | null {
  const label = companyLabel(companyCode);
  if (!isIdentifier(employeeId) || label === null || !isText(imei)) return null;
  return { employeeId, companyCode: label, imei };
}
