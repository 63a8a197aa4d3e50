import { vi } from 'vitest';
import type { Provider } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { SERVICE_SETTINGS, type ServiceSettings } from '../../environments/service-settings';
import { ALERT_BUTTON, FunctionsService } from '../services/functions.service';
import { OverlayControllers } from '../services/overlay-controllers';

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

/** Records every one-button alert as [text, button], and every toast as [text, position, ms] when asked. */
export function recordAlerts(alerts: [string, string][], toasts?: [string, string, number | undefined][]): Provider {
  const requireAlert = async (text: string, button: string) => void alerts.push([text, button]);
  const feedback: Pick<FunctionsService, 'requireAlert' | 'alert' | 'MessageToast'> = {
    requireAlert,
    alert: (text: string) => requireAlert(text, ALERT_BUTTON),
    MessageToast: async (text: string, position: string, ms?: number) => void toasts?.push([text, position, ms]),
  };
  return { provide: FunctionsService, useValue: feedback };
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

/** A result as a test fake hands it back: any status and members, whatever the method's own type. */
export interface AnyResult {
  status: '200' | '400' | '408';
  response?: unknown;
  onmessage?: string;
}

/** What a fake overlay controller was asked to show: its kind and its options. */
export interface OverlayRecord {
  kind: 'alert' | 'loading' | 'toast';
  options: Record<string, unknown>;
  dismissed: boolean;
}

/**
 * Stands in for the lazily loaded overlay controllers: every overlay a page creates is recorded
 * with its options, shown at once and closed when dismissed.
 */
export function recordOverlays(overlays: OverlayRecord[]): Provider {
  const controller = (kind: OverlayRecord['kind']) => ({
    create: async (options: Record<string, unknown>) => {
      const record: OverlayRecord = { kind, options, dismissed: false };
      overlays.push(record);
      return {
        present: async () => undefined,
        dismiss: async () => {
          record.dismissed = true;
          return true;
        },
      };
    },
  });
  const fake = {
    alert: async () => controller('alert'),
    loading: async () => controller('loading'),
    toast: async () => controller('toast'),
    preload: () => undefined,
  };
  return { provide: OverlayControllers, useValue: fake };
}
