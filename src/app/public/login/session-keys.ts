/** The keys the sign-in pages write for the session; the member pages read the first three. */
export const EMPLOYEE_RECORD_KEY = 'userLoginResDetail';
export const LIVE_USER_CODE_KEY = 'liveUserCode';
export const DEVICE_ID_KEY = 'deviceIdLocalStorage';
export const USER_CODE_KEY = 'userCode';
export const FCM_TOKEN_KEY = 'deviceFcmToken';
export const VERIFIER_KEY = 'offlineLoginVerifier';
