import { vi } from 'vitest';
import type { OnInit, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { SERVICE_SETTINGS, type ServiceSettings } from '../../environments/service-settings';
import { FakeFade, NativeFade } from '../platform/fade';
import { FakeNetwork, NetworkAdapter } from '../platform/network';
import { FakeStore, KeyValueStore } from '../platform/store';
import { AuthenticationService } from '../services/authentication.service';
import { DatabaseService } from '../services/database.service';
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

/** Makes a page in the test injector, starts it and lets its first reads run under the fake clock. */
export async function openMemberPage<T extends OnInit>(page: new () => T): Promise<T> {
  const opened = TestBed.runInInjectionContext(() => new page());
  opened.ngOnInit();
  await settle();
  return opened;
}

/** A DatabaseService with the one read a page makes: records each address it is given, then gives `answer()`. */
export function fakeServiceRead(
  method: keyof DatabaseService,
  urls: (string | null)[],
  answer: () => AnyResult | Promise<AnyResult>,
): Provider {
  const read = async (url: string | null) => {
    urls.push(url);
    return answer();
  };
  return { provide: DatabaseService, useValue: { [method]: read } };
}

/** A result as a test fake hands it back: any status and members, whatever the method's own type. */
export interface AnyResult {
  status: '200' | '400' | '408';
  response?: unknown;
  onmessage?: string;
}

/** What a member page's unit test steers and reads: the store, the network, the fade and recorders. */
export interface MemberPageWorld {
  store: FakeStore;
  network: FakeNetwork;
  fade: FakeFade;
  /** Root navigations as joined paths, and "logout" when the page logs out. */
  routes: string[];
  alerts: [string, string][];
  /** The kit's timed toasts, as [text, position, ms]. */
  toasts: [string, string, number | undefined][];
  /** The loading overlays the page opened: their texts, and how many are still open. */
  overlays: { shown: string[]; open: number };
}

export interface MemberPageOptions {
  /** Loading toasts shown and counted with the loading overlays; without it the overlay controllers refuse toasts. */
  loadingToasts?: boolean;
}

/**
 * A member page's usual surroundings: a fake store and network (online), the fade, the navigation,
 * the logout and the alerts recorded, loading overlays counted, and the test settings. Add the
 * page's own fakes (its DatabaseService, position, ...) beside these providers.
 */
export function memberPageWorld(options: MemberPageOptions = {}): { world: MemberPageWorld; providers: Provider[] } {
  const network = new FakeNetwork();
  network.type = 'wifi';
  const world: MemberPageWorld = {
    store: new FakeStore(),
    network,
    fade: new FakeFade(),
    routes: [],
    alerts: [],
    toasts: [],
    overlays: { shown: [], open: 0 },
  };
  const loading = {
    create: async ({ message }: { message: string }) => ({
      present: async () => {
        world.overlays.shown.push(message);
        world.overlays.open++;
      },
      dismiss: async () => {
        world.overlays.open--;
        return true;
      },
    }),
  };
  const providers: Provider[] = [
    { provide: KeyValueStore, useValue: world.store },
    { provide: NetworkAdapter, useValue: world.network },
    { provide: NativeFade, useValue: world.fade },
    { provide: LoadingController, useValue: loading },
    // The overlay controllers at hand at once, as after the page's preload; alerts go through the recorder.
    {
      provide: OverlayControllers,
      useValue: {
        loading: async () => loading,
        alert: () => Promise.reject(new Error('alerts are recorded through FunctionsService')),
        toast: options.loadingToasts
          ? async () => toastCounter(world.overlays)
          : () => Promise.reject(new Error('toasts are recorded through FunctionsService')),
        preload: async () => undefined,
      },
    },
    recordRootNavigations(world.routes),
    { provide: AuthenticationService, useValue: { logout: async () => void world.routes.push('logout') } },
    recordAlerts(world.alerts, world.toasts),
    provideTestSettings(),
  ];
  return { world, providers };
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

/** What the kit's loading overlays and toasts showed: each message when presented, and how many stand open. */
export interface OverlayCount {
  shown: string[];
  open: number;
}

/**
 * Fake loading and toast controllers that record into `overlays`; a toast created with a duration
 * closes itself after it, as the kit's does.
 */
export function countOverlays(overlays: OverlayCount): Provider[] {
  const controller = toastCounter(overlays);
  return [
    { provide: LoadingController, useValue: controller },
    { provide: ToastController, useValue: controller },
  ];
}

/** A fake loading or toast controller counting into `overlays`; one made with a duration closes itself after it. */
function toastCounter(overlays: OverlayCount) {
  return {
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
}
