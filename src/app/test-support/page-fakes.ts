import { vi } from 'vitest';
import type { Provider } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { SERVICE_SETTINGS, type ServiceSettings } from '../../environments/service-settings';
import { FunctionsService } from '../services/functions.service';

/** Build settings for unit tests: company hosts under asistencia.example.com. */
export const TEST_SETTINGS: ServiceSettings = {
  serviceDomain: 'asistencia.example.com',
  serviceAuthorization: 'k',
  demoCompanyHost: 'd.example.com',
};

export function provideTestSettings(settings: ServiceSettings = TEST_SETTINGS): Provider {
  return { provide: SERVICE_SETTINGS, useValue: settings };
}

/** Records every root navigation as its joined path, e.g. "members/mymark". */
export function recordRootNavigations(routes: string[]): Provider {
  return { provide: NavController, useValue: { navigateRoot: (to: string[]) => routes.push(to.join('/')) } };
}

/** Records every one-button alert as [text, button]. */
export function recordAlerts(alerts: [string, string][]): Provider {
  return {
    provide: FunctionsService,
    useValue: { requireAlert: async (text: string, button: string) => void alerts.push([text, button]) },
  };
}

/** A promise that the test resolves when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets every pending completion run under a fake clock, without moving it. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}
