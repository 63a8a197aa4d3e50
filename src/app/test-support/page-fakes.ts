import { vi } from 'vitest';
import type { Provider } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { SERVICE_SETTINGS, type ServiceSettings } from '../../environments/service-settings';
import { ALERT_BUTTON, FunctionsService } from '../services/functions.service';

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

/** What the kit's loading overlays and toasts showed: each message when presented, and how many stand open. */
export interface OverlayRecord {
  shown: string[];
  open: number;
}

/**
 * Fake loading and toast controllers that record into `overlays`; a toast created with a duration
 * closes itself after it, as the kit's does.
 */
export function recordOverlays(overlays: OverlayRecord): Provider[] {
  const controller = {
    create: async ({ message, duration }: { message: string; duration?: number }) => {
      let open = false;
      const dismiss = async () => {
        if (open) overlays.open--;
        open = false;
        return true;
      };
      return {
        present: async () => {
          overlays.shown.push(message);
          overlays.open++;
          open = true;
          if (duration !== undefined && duration > 0) setTimeout(() => void dismiss(), duration);
        },
        dismiss,
      };
    },
  };
  return [
    { provide: LoadingController, useValue: controller },
    { provide: ToastController, useValue: controller },
  ];
}
