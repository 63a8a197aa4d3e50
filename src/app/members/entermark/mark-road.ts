import type { BackgroundLocationSettings, StoredLocation } from '../../platform/background-location';

/** The background service records nothing for upload; it only tells whether a location was simulated. */
export const BACKGROUND_LOCATION_SETTINGS: BackgroundLocationSettings = {
  desiredAccuracy: 65,
  stationaryRadius: 20,
  distanceFilter: 30,
  debug: false,
  stopOnTerminate: true,
  postTemplate: null,
  notificationsEnabled: false,
  startForeground: true,
};

export const FIX_TIMEOUT_MS = 10000;
/** The service may not have stored a location yet right after it starts: a few tries, a second apart. */
export const LOCATION_ATTEMPTS = 3;
export const ATTEMPT_DELAY_MS = 1000;

export type MarkDecision = 'refuse' | 'capture' | 'send';

/** The local time of a mark: "YYYY-MM-DD H:MM:SS", the hour alone without a leading zero, no zone. */
export function markTimeText(now: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const year = String(now.getFullYear()).padStart(4, '0');
  return (
    `${year}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${now.getHours()}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}

/** A simulated location is refused first, so that going offline never lets one through. */
export function decideMark(tested: StoredLocation, connectionType: string): MarkDecision {
  // Only a flag that is false or missing counts as genuine: a plugin reporting "true" or 1 is refused too.
  const flag: unknown = tested.isFromMockProvider;
  if (flag !== false && flag !== undefined && flag !== null) return 'refuse';
  if (connectionType === 'none') return 'capture';
  return 'send';
}

export const LOCATION_RETRY_TEXT = 'No fue posible verificar la ubicación. Intente nuevamente.';

/**
 * What to show for a platform failure: its own words when it has them, a general text when it is a
 * record without words, and nothing when it carries no value at all.
 */
export function failureText(reason: unknown): string | null {
  if (reason === null || reason === undefined) return null;
  if (typeof reason === 'string' && reason !== '') return reason;
  if (typeof reason === 'object' && 'message' in reason) {
    const message = (reason as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return LOCATION_RETRY_TEXT;
}
