import { vi } from 'vitest';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import type { OnInit, Provider } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { SERVICE_SETTINGS, type ServiceSettings } from '../../environments/service-settings';
import { FakeFade, PageFade } from '../platform/fade';
import { FakeNetwork, NetworkAdapter } from '../platform/network';
import { FakeStore, KeyValueStore } from '../platform/store';
import { AuthenticationService } from '../services/authentication.service';
import { DatabaseService } from '../services/database.service';
import { OverlayControllers } from '../services/overlay-controllers';

/** Build settings for unit tests: company hosts under asistencia.example.com. */
export const TEST_SETTINGS: ServiceSettings = {
  serviceDomain: 'asistencia.example.com',
  serviceAuthorization: 'k',
  demoCompanyHost: 'd.example.com',
};

/** A signed-in session as the member pages read it: employee 1001 of the company "demo", on a browser. */
export const MEMBER_SESSION = {
  userLoginResDetail: { EmployeeId: 1001 },
  liveUserCode: 'demo',
  deviceIdLocalStorage: 'personal_computer_login',
};

export function provideTestSettings(settings: ServiceSettings = TEST_SETTINGS): Provider {
  return { provide: SERVICE_SETTINGS, useValue: settings };
}

/** Records every root navigation as its joined path, e.g. "members/mymark". */
export function recordRootNavigations(routes: string[]): Provider {
  return { provide: NavController, useValue: { navigateRoot: (to: string[]) => routes.push(to.join('/')) } };
}

/** A promise that the test resolves when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Lets the overlays asked for show, without any timer: the feedback path takes a few completions
 * while no dialog is leaving.
 */
export async function overlaysShown(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/**
 * Draws a rendered page once its start has run: the first pass, then its reads and their redraws.
 * Without zone.js the fixture waits for nothing that Angular does not track, so the reads are let
 * run here first.
 */
export async function rendered<T>(fixture: ComponentFixture<T>): Promise<void> {
  fixture.detectChanges();
  await overlaysShown();
  await fixture.whenStable();
  fixture.detectChanges();
}

/** Draws a rendered page again after a test changed its fields by hand, as a page's own handler would. */
export function redraw<T>(fixture: ComponentFixture<T>): void {
  fixture.changeDetectorRef.markForCheck();
  fixture.detectChanges();
}

/** Lets every pending completion run under a fake clock, without moving it. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(0);
}

const pageInjectors = new WeakMap<object, EnvironmentInjector>();

/**
 * Makes a page in an injector of its own, starts it and lets its first reads run under the fake
 * clock. `leavePage` then ends it as leaving the screen does.
 */
export async function openMemberPage<T extends OnInit>(page: new () => T): Promise<T> {
  const opened = createPage(page);
  opened.ngOnInit();
  await settle();
  return opened;
}

/** Makes a page in an injector of its own, without starting it. */
export function createPage<T extends object>(page: new () => T): T {
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const made = injector.runInContext(() => new page());
  pageInjectors.set(made, injector);
  return made;
}

/** Leaves a page made by `openMemberPage` or `createPage`: what it tied to its life ends. */
export function leavePage(page: object): void {
  pageInjectors.get(page)?.destroy();
}

/**
 * A DatabaseService with the one read a page makes: records each address it is given, then gives
 * `answer()` in a later task, as a company's answer comes.
 */
export function fakeServiceRead(
  method: keyof DatabaseService,
  urls: (string | null)[],
  answer: () => AnyResult | Promise<AnyResult>,
): Provider {
  const read = async (url: string | null) => {
    urls.push(url);
    await new Promise((resolve) => setTimeout(resolve, 0));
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

/** What the kit's overlay controllers were asked to show, as the screen has it. */
export interface OverlayRecord {
  kind: 'alert' | 'loading' | 'toast';
  options: Record<string, unknown>;
  /** Shown and not yet gone. */
  presented: boolean;
  /** Gone: closed once shown, or taken away before it showed. */
  dismissed: boolean;
}

/** The kit's loading overlays and loading toasts (toasts without a duration): each message when shown, and how many stand open. */
export interface OverlayCount {
  shown: string[];
  open: number;
}

/** The overlays of a test, seen in the shapes the page tests read them. */
export interface OverlayViews {
  /** Every overlay asked of the kit, in order. */
  records: OverlayRecord[];
  /** Each alert shown, as [text, button]. */
  alerts: [string, string][];
  /** Each toast with a duration shown, as [text, position, ms]. */
  toasts: [string, string, number | undefined][];
  /** Loading overlays and loading toasts. */
  overlays: OverlayCount;
}

/** Empty views that `fakeOverlayControllers` fills in. */
export function overlayViews(): OverlayViews {
  return { records: [], alerts: [], toasts: [], overlays: { shown: [], open: 0 } };
}

/** How each recorded overlay is closed, as a tap on its button closes it. */
const closers = new WeakMap<OverlayRecord, () => Promise<boolean>>();

/** Closes a recorded overlay as the employee's tap on its button does; false when it was not up. */
export function dismissOverlay(record: OverlayRecord): Promise<boolean> {
  return closers.get(record)?.() ?? Promise.resolve(false);
}

function buttonText(options: Record<string, unknown>): string {
  const [button] = (options['buttons'] as unknown[] | undefined) ?? [];
  if (typeof button === 'string') return button;
  return String((button as { text?: unknown } | undefined)?.text ?? '');
}

/** How long an overlay takes to leave once dismissed; a test may change it at any time. At once by default. */
export interface LeaveTime {
  ms: number;
}

/**
 * Stands in for the screen kit's overlay controllers behind the app's real FunctionsService: every
 * overlay is recorded with its options, shows at once, closes when dismissed and, given a
 * duration, closes itself after it, as the kit's do. As the kit's, a dismissal resolves once the
 * overlay has left, `leave.ms` after it began.
 */
export function fakeOverlayControllers(views: OverlayViews, leave: LeaveTime = { ms: 0 }): Provider {
  const controller = (kind: OverlayRecord['kind']) => ({
    create: async (options: Record<string, unknown>) => {
      const record: OverlayRecord = { kind, options, presented: false, dismissed: false };
      views.records.push(record);
      const gone = deferred<void>();
      const willGo = deferred<void>();
      const counted = kind === 'loading' || (kind === 'toast' && options['duration'] === undefined);
      const dismiss = async () => {
        if (!record.presented) return false;
        record.presented = false;
        record.dismissed = true;
        if (counted) views.overlays.open--;
        willGo.resolve();
        if (leave.ms > 0) await new Promise((resolve) => setTimeout(resolve, leave.ms));
        gone.resolve();
        return true;
      };
      closers.set(record, dismiss);
      return {
        present: async () => {
          record.presented = true;
          const message = String(options['message'] ?? '');
          if (kind === 'alert') views.alerts.push([message, buttonText(options)]);
          if (kind === 'toast' && !counted)
            views.toasts.push([message, String(options['position']), options['duration'] as number]);
          if (counted) {
            views.overlays.shown.push(message);
            views.overlays.open++;
          }
          const ms = options['duration'];
          if (typeof ms === 'number' && ms > 0) setTimeout(() => void dismiss(), ms);
        },
        dismiss,
        // Taken off the page before it showed.
        remove: () => void (record.dismissed = true),
        onWillDismiss: () => willGo.promise,
        onDidDismiss: () => gone.promise,
      };
    },
  });
  const fake = {
    alert: async () => controller('alert'),
    loading: async () => controller('loading'),
    toast: async () => controller('toast'),
    preload: async () => undefined,
  };
  return { provide: OverlayControllers, useValue: fake };
}

/** Records every overlay asked of the kit with its options, behind the real FunctionsService. */
export function recordOverlays(records: OverlayRecord[], leave?: LeaveTime): Provider {
  return fakeOverlayControllers({ ...overlayViews(), records }, leave);
}

/** What a member page's unit test steers and reads: the store, the network, the fade and recorders. */
export interface MemberPageWorld extends OverlayViews {
  store: FakeStore;
  network: FakeNetwork;
  fade: FakeFade;
  /** Root navigations as joined paths, and "logout" when the page logs out. */
  routes: string[];
}

/**
 * A member page's usual surroundings: a fake store and network (online), the fade, the navigation,
 * the logout and every overlay recorded behind the app's real feedback path, and the test
 * settings. Add the page's own fakes (its DatabaseService, position, ...) beside these providers.
 */
export function memberPageWorld(): { world: MemberPageWorld; providers: Provider[] } {
  const network = new FakeNetwork();
  network.type = 'wifi';
  const world: MemberPageWorld = {
    store: new FakeStore(),
    network,
    fade: new FakeFade(),
    routes: [],
    ...overlayViews(),
  };
  const providers: Provider[] = [
    { provide: KeyValueStore, useValue: world.store },
    { provide: NetworkAdapter, useValue: world.network },
    { provide: PageFade, useValue: world.fade },
    fakeOverlayControllers(world),
    recordRootNavigations(world.routes),
    { provide: AuthenticationService, useValue: { logout: async () => void world.routes.push('logout') } },
    provideTestSettings(),
  ];
  return { world, providers };
}
