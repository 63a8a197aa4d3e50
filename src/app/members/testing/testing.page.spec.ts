/*
 * Checks the page's move to the canteen list and the course of a tap on "MARCA": a high-accuracy
 * request first, then one position fix, with failures shown as alerts. Most tests build the class
 * without its template and call its methods directly; one renders it to see the button's drawn
 * state. The platform adapters, navigation, logout and overlays are fakes that are renewed before
 * each test and record what the page asks of them.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeFade, PageFade } from '../../platform/fade';
import { FakeLocationAccuracy, LocationAccuracyAdapter } from '../../platform/location-accuracy';
import { FakePosition, PositionAdapter, PositionFix } from '../../platform/position';
import { AuthenticationService } from '../../services/authentication.service';
import { TestingPageModule } from './testing.module';
import { TestingPage } from './testing.page';
import {
  OverlayViews,
  deferred,
  fakeOverlayControllers,
  overlayViews,
  recordRootNavigations,
} from '../../test-support/page-fakes';

describe('TestingPage', () => {
  let accuracy: FakeLocationAccuracy;
  let position: FakePosition;
  let fade: FakeFade;
  let routes: string[];
  let views: OverlayViews;
  /** The alerts shown, by their text. */
  const alerts = () => views.alerts.map(([text]) => text);

  beforeEach(() => {
    accuracy = new FakeLocationAccuracy();
    position = new FakePosition();
    // Success is the default; a test that needs a failure sets it on the fake before it calls the
    // page.
    position.fix = { coords: { latitude: 1, longitude: 2 } };
    fade = new FakeFade();
    routes = [];
    views = overlayViews();
    TestBed.configureTestingModule({
      providers: [
        { provide: LocationAccuracyAdapter, useValue: accuracy },
        { provide: PositionAdapter, useValue: position },
        { provide: PageFade, useValue: fade },
        recordRootNavigations(routes),
        { provide: AuthenticationService, useValue: { logout: async () => routes.push('logout') } },
        fakeOverlayControllers(views),
      ],
    });
  });

  // The class calls `inject()` while it is constructed, which works only in an injection context.
  // No lifecycle hook runs this way, so `ngOnInit` moves nowhere unless a test calls it.
  const page = () => TestBed.runInInjectionContext(() => new TestingPage());

  it('moves on to the canteen day list in the same step as the fade', () => {
    page().ngOnInit();
    // Nothing is awaited between the call and these checks, so a navigation that waited for the
    // fade to end would fail here.
    expect(fade.fades).toEqual([800]);
    expect(routes).toEqual(['members/casino']);
  });

  it('"MARCA" takes one fix with a 30 s limit and is disabled while it runs', async () => {
    const testing = page();
    const states: boolean[] = [];
    // Bound to the fake because the replacement below calls it as a plain function, which would
    // otherwise lose `this`.
    const fixed = position.currentPosition.bind(position);
    position.currentPosition = (options) => {
      states.push(testing.buttonDisabled);
      return fixed(options);
    };
    await testing.enableLocation();
    expect(position.requests).toEqual([{ enableHighAccuracy: true, timeout: 30000 }]);
    // `[true]` says two things: one fix was requested, and the button was already disabled at that
    // moment.
    expect([states, testing.buttonDisabled, alerts()]).toEqual([[true], false, []]);
  });

  it('draws "MARCA" disabled while its fix runs, and a tap meanwhile starts nothing', async () => {
    // Adds to the configuration made in `beforeEach`, and has to come before the component is
    // created, which fixes the test module.
    TestBed.configureTestingModule({ imports: [TestingPageModule], providers: [provideIonicAngular({})] });
    // The platform answers later, as the phone's does: the high-accuracy request, then the fix.
    const request = deferred<void>();
    // The comma expression counts the request and then returns a promise that stays pending until
    // the test resolves it.
    accuracy.requestHighAccuracy = () => (accuracy.requests++, request.promise);
    const fix = deferred<PositionFix>();
    position.currentPosition = (options) => (position.requests.push(options), fix.promise);
    const fixture = TestBed.createComponent(TestingPage);
    await fixture.whenStable();
    const marca = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).find(
        (button) => button.textContent?.trim() === 'MARCA',
      ) as HTMLIonButtonElement;
    // The screen is drawn in a later task, once the page has asked for it.
    const drawn = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      return marca().disabled;
    };

    marca().click();
    // The button is still enabled while the accuracy request is pending, so the tap that follows
    // does reach the page; the drawn state alone cannot stop a second run.
    expect(await drawn()).toBe(false);
    // A second tap while the platform has not answered yet.
    marca().click();
    await fixture.whenStable();
    request.resolve();
    expect(await drawn()).toBe(true);
    marca().click();
    await fixture.whenStable();
    // Three taps, one during each wait and the one that began it, yield a single request and a
    // single fix.
    expect([accuracy.requests, position.requests.length]).toEqual([1, 1]);

    fix.resolve({ coords: { latitude: 1, longitude: 2 } });
    expect(await drawn()).toBe(false);
    expect(alerts()).toEqual([]);
  });

  // The last column counts the fixes requested: a refused request stops before the fix (0), a
  // failed fix was asked for (1), and a failed question ends without an alert or a fix.
  it.each([
    ['a refused request', () => (accuracy.requestFailure = 'denied'), ['denied'], 0],
    ['a failed fix', () => (position.failure = 'Timeout expired'), ['Timeout expired'], 1],
    ['a failed question', () => (accuracy.questionFailure = 'x'), [], 0],
  ])('%s shows %j and leaves "MARCA" enabled', async (_why, arrange, expected, fixes) => {
    arrange();
    const testing = page();
    await testing.enableLocation();
    // One more task lets a late alert arrive, so the row that expects none cannot pass too early.
    await new Promise((resolve) => setTimeout(resolve));
    expect(alerts()).toEqual(expected);
    expect(position.requests).toHaveLength(fixes);
    expect(testing.buttonDisabled).toBe(false);
  });

  it('"VOLVER" leads to the menu; "Internet Connection" does nothing', () => {
    const testing = page();
    testing.checkInternetConnection();
    testing.dashboardGo();
    // The exact list also shows that `checkInternetConnection` added no route of its own.
    expect(routes).toEqual(['members/dashboard']);
  });
});
