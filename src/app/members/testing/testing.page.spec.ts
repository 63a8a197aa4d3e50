/*
 * Drives the testing page as a plain class, with fakes for location accuracy, position, fade,
 * navigation and overlays. Nothing is rendered, so the tests call the lifecycle and button methods
 * themselves. They then read what the fakes recorded: routes taken, fixes requested and alerts
 * shown.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeFade, PageFade } from '../../platform/fade';
import { FakeLocationAccuracy, LocationAccuracyAdapter } from '../../platform/location-accuracy';
import { FakePosition, PositionAdapter } from '../../platform/position';
import { AuthenticationService } from '../../services/authentication.service';
import { TestingPage } from './testing.page';
import {
  OverlayViews,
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
    // A fix is ready by default, so a test that arranges nothing follows the successful path.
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

  // The class calls inject() in its field initialisers, so `new` works only inside an injection
  // context. ngOnInit does not run by itself this way, which keeps the automatic move out of the
  // other tests.
  const page = () => TestBed.runInInjectionContext(() => new TestingPage());

  it('moves on to the canteen day list in the same step as the fade', () => {
    // No await stands between this call and the checks, so both the fade and the route must be
    // recorded synchronously.
    page().ngOnInit();
    expect(fade.fades).toEqual([800]);
    expect(routes).toEqual(['members/casino']);
  });

  it('"MARCA" takes one fix with a 30 s limit and is disabled while it runs', async () => {
    const testing = page();
    const states: boolean[] = [];
    // The original method is bound before it is replaced; the wrapper can then note the button's
    // state at the moment of the request and still return the fake's fix.
    const fixed = position.currentPosition.bind(position);
    position.currentPosition = (options) => {
      states.push(testing.buttonDisabled);
      return fixed(options);
    };
    await testing.enableLocation();
    expect(position.requests).toEqual([{ enableHighAccuracy: true, timeout: 30000 }]);
    // One entry of true means the button was disabled during the single request; the following
    // false shows it was released afterwards.
    expect([states, testing.buttonDisabled, alerts()]).toEqual([[true], false, []]);
  });

  // Each row gives the failure, the alerts expected and the number of fixes requested. A refused
  // request stops before the fix (0), a failed fix has already been requested (1), and a failed
  // question ends silently with neither.
  it.each([
    ['a refused request', () => (accuracy.requestFailure = 'denied'), ['denied'], 0],
    ['a failed fix', () => (position.failure = 'Timeout expired'), ['Timeout expired'], 1],
    ['a failed question', () => (accuracy.questionFailure = 'x'), [], 0],
  ])('%s shows %j and leaves "MARCA" enabled', async (_why, arrange, expected, fixes) => {
    arrange();
    const testing = page();
    await testing.enableLocation();
    // The page does not wait for its alert to appear, so one timer turn passes before the alerts
    // are read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(alerts()).toEqual(expected);
    expect(position.requests).toHaveLength(fixes);
    expect(testing.buttonDisabled).toBe(false);
  });

  it('"VOLVER" leads to the menu; "Internet Connection" does nothing', () => {
    const testing = page();
    testing.checkInternetConnection();
    testing.dashboardGo();
    // The list holds only the menu route, so the connection check before it added no navigation.
    expect(routes).toEqual(['members/dashboard']);
  });
});
