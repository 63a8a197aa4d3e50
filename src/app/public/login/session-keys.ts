import type { DeviceAdapter } from '../../platform/device';

/** The keys the sign-in pages write for the session; the member pages read the first three. */
export const EMPLOYEE_RECORD_KEY = 'userLoginResDetail';
export const LIVE_USER_CODE_KEY = 'liveUserCode';
export const DEVICE_ID_KEY = 'deviceIdLocalStorage';
export const USER_CODE_KEY = 'userCode';
export const FCM_TOKEN_KEY = 'deviceFcmToken';
export const VERIFIER_KEY = 'offlineLoginVerifier';

/** The identity sent as `imei` from every platform but Android. */
export const PERSONAL_COMPUTER_ID = 'personal_computer_login';

/** This device's identity: Android's unique identifier, the fixed text elsewhere; null when Android gives none. */
export async function deviceIdentity(device: DeviceAdapter): Promise<string | null> {
  const id = (await device.isAndroid()) ? await device.uniqueId() : PERSONAL_COMPUTER_ID;
  return id === null || id === '' ? null : id;
}
