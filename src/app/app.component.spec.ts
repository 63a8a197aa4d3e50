/*
 * Runs the app's root component over fake platform adapters and checks where a start leads, what
 * the first page's entering sets off and what becomes of incoming pushes. Each test gets fresh
 * fakes through the injector, so the objects it drives and inspects are the ones the component
 * uses. Both navigation stubs write to one list, which lets the tests check the order of routes.
 * The shared start helper signals readiness, waits for the first routes, then reports an entered
 * page as the outlet would.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AppComponent } from './app.component';
import { AppPlatform, FakePlatform } from './platform/app-platform';
import { FakeFade, PageFade } from './platform/fade';
import { FakeLocalNotifications, LocalNotificationsAdapter } from './platform/local-notifications';
import { FakePushNotifications, PushNotificationsAdapter } from './platform/push-notifications';
import { FakeSplashScreen, SplashScreenAdapter } from './platform/splash-screen';
import { FakeStatusBar, StatusBarAdapter } from './platform/status-bar';
import { FakeStore, KeyValueStore } from './platform/store';
import { AuthenticationService } from './services/authentication.service';
import { MEMBER_AREA_CODE } from './services/page-code';
import { PageFocus } from './services/page-focus';
import { StartGate } from './start-gate';

describe('AppComponent', () => {
  let store: FakeStore;
  let platform: FakePlatform;
  let push: FakePushNotifications;
  let notices: FakeLocalNotifications;
  let fade: FakeFade;
  let splash: FakeSplashScreen;
  let statusBar: FakeStatusBar;
  const routes: string[] = [];
  let moves: Subject<unknown>;

  beforeEach(() => {
    // One array serves the whole suite, so it is emptied in place; otherwise the exact comparisons
    // would include routes of earlier tests.
    routes.length = 0;
    moves = new Subject();
    store = new FakeStore();
    platform = new FakePlatform();
    push = new FakePushNotifications();
    notices = new FakeLocalNotifications();
    fade = new FakeFade();
    splash = new FakeSplashScreen();
    statusBar = new FakeStatusBar();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: AppPlatform, useValue: platform },
        { provide: PushNotificationsAdapter, useValue: push },
        { provide: LocalNotificationsAdapter, useValue: notices },
        { provide: PageFade, useValue: fade },
        { provide: SplashScreenAdapter, useValue: splash },
        { provide: StatusBarAdapter, useValue: statusBar },
        { provide: MEMBER_AREA_CODE, useValue: () => Promise.resolve() },
        { provide: NavController, useValue: { navigateRoot: (to: string[]) => routes.push(`root:${to.join('/')}`) } },
        {
          provide: Router,
          useValue: {
            // The prefix tells the two ways of moving apart: plain goes through the router, root
            // through the navigation controller.
            navigate: (to: string[]) => routes.push(`plain:${to.join('/')}`),
            lastSuccessfulNavigation: () => null,
            events: moves,
          },
        },
      ],
    });
  });

  async function start(): Promise<AppComponent> {
    const app = TestBed.runInInjectionContext(() => new AppComponent());
    platform.becomeReady();
    // Two is the shortest list in the table below: the login route from the session state, then
    // the dashboard or the page chosen from the store.
    await vi.waitFor(() => expect(routes.length).toBeGreaterThanOrEqual(2));
    expect(push.incoming$.observed).toBe(false);
    // The pushes are listened for once the first page has entered.
    (app as unknown as { pageEntered(change: unknown): void }).pageEntered({
      enteringView: { element: document.createElement('div') },
    });
    // Listening begins after an idle wait and a dynamic import, so it starts some time after
    // pageEntered returns. A push delivered earlier would find no subscriber.
    await vi.waitFor(() => expect(push.incoming$.observed).toBe(true));
    return app;
  }

  // Login leads each row because the session state gives false when first subscribed to, while the
  // choice of page still waits for two reads. A stored marker then turns the state true and adds
  // the dashboard. If the slides are unseen as well, the choice adds Introduction last, which
  // makes three routes; if they have been seen, it adds nothing.
  it.each([
    ['first start', {}, ['root:login', 'plain:Introduction']],
    ['slides seen, no session', { 'introduccion-key': { mostrar_tutorial: false } }, ['root:login', 'plain:login']],
    [
      'slides seen, session stored',
      { 'introduccion-key': { mostrar_tutorial: false }, 'auth-token': 'Bearer 1' },
      ['root:login', 'root:members/dashboard'],
    ],
    [
      'slides not seen, session stored',
      { 'auth-token': 'Bearer 1' },
      ['root:login', 'root:members/dashboard', 'plain:Introduction'],
    ],
  ])('%s routes %j', async (_why, stored, expected) => {
    store.seed(stored);
    await start();
    expect(routes).toEqual(expected);
    expect(fade.fades.every((ms) => ms === 800)).toBe(true);
    expect(fade.fades).toHaveLength(expected.length);
    expect(splash.hidden).toBe(1);
    expect(statusBar.styled).toBe(1);
    // The gate opens whichever way the choice fell, even where it added no route of its own.
    await expect(TestBed.inject(StartGate).opened).resolves.toBeUndefined();
  });

  it('opens the sign-in route only once the first page has been chosen', async () => {
    store.seed({ 'introduccion-key': { mostrar_tutorial: false } });
    let opened = false;
    void TestBed.inject(StartGate).opened.then(() => (opened = true));
    TestBed.runInInjectionContext(() => new AppComponent());
    // A zero timer fires after the promise callbacks already queued, so a choice that did not wait
    // for the ready signal would have a chance to show.
    await new Promise((resolve) => setTimeout(resolve));
    expect(opened).toBe(false);

    platform.becomeReady();
    await vi.waitFor(() => expect(opened).toBe(true));
    // The chosen page is routed to before the gate opens, so both routes are already in the list
    // here.
    expect(routes).toEqual(['root:login', 'plain:login']);
  });

  it('routes again on every session value, a repeated one too', async () => {
    store.seed({ 'introduccion-key': { mostrar_tutorial: false } });
    await start();
    const auth = TestBed.inject(AuthenticationService);
    await auth.login();
    await auth.login();
    expect(routes.slice(-2)).toEqual(['root:members/dashboard', 'root:members/dashboard']);
  });

  it('does nothing before the platform is ready', async () => {
    TestBed.runInInjectionContext(() => new AppComponent());
    await new Promise((resolve) => setTimeout(resolve));
    expect(routes).toEqual([]);
    expect(splash.hidden).toBe(0);
  });

  describe('the focus on the first page', () => {
    function enter(app: AppComponent): HTMLElement {
      const page = document.createElement('div');
      page.innerHTML = '<h1>¡Bienvenido!</h1><button>SALTAR</button>';
      // Only an element in the document can take the focus, so the page is attached here and each
      // test removes it.
      document.body.append(page);
      (app as unknown as { pageEntered(change: unknown): void }).pageEntered({ enteringView: { element: page } });
      return page;
    }

    it('goes to its title once the focus keeper has come', async () => {
      const page = enter(await start());
      await vi.waitFor(() => expect(document.activeElement).toBe(page.querySelector('h1')));
      page.remove();
    });

    it.each(['pointerdown', 'keydown'])('stays where it is after a %s before the keeper came', async (input) => {
      const keeper = TestBed.inject(PageFocus);
      const told = vi.spyOn(keeper, 'entered');
      const page = enter(await start());
      // The component reads its flag when the keeper's promise delivers, not when pageEntered is
      // called, so an input sent right after entering still counts.
      document.dispatchEvent(new Event(input));
      // Told of the page all the same, for what it hands on later.
      await vi.waitFor(() => expect(told).toHaveBeenCalledWith(page, true));
      expect(document.activeElement).toBe(document.body);
      page.remove();
    });

    it('goes to the title of a page whose move began after the last tap', async () => {
      const app = await start();
      document.dispatchEvent(new Event('pointerdown'));
      // The tap set the flag and the start of a navigation clears it, so the keeper is told false
      // for the page that enters next.
      moves.next(new NavigationStart(1, '/login'));
      const page = enter(app);
      await vi.waitFor(() => expect(document.activeElement).toBe(page.querySelector('h1')));
      page.remove();
    });
  });

  it('shows each untapped push as a local notification and keeps the last one', async () => {
    const app = await start();
    // Only a wasTapped of exactly true holds a notice back. Of these four pushes three are
    // scheduled: a missing mark counts as untapped, and an empty push still gives a notice.
    push.deliver({ title: 'Aviso', body: 'Hola', wasTapped: false });
    push.deliver({ title: 'Tocado', body: 'No', wasTapped: true });
    push.deliver({ title: 'Sin marca', body: '<b>texto</b>' });
    push.deliver({});
    await vi.waitFor(() => expect(notices.scheduled).toHaveLength(3));
    expect(notices.scheduled).toEqual([
      {
        title: 'Aviso',
        text: 'Hola',
        vibrate: true,
        led: { color: '#FF00FF', onMs: 500, offMs: 500 },
        icon: 'assets/img/logo.png',
        foreground: true,
      },
      expect.objectContaining({ title: 'Sin marca', text: '<b>texto</b>' }),
      expect.objectContaining({ title: undefined, text: undefined }),
    ]);
    // The fields follow the latest push, so the empty one has cleared the title. A tapped push
    // sets them too, at once, hence no wait below.
    expect(app.fcmTitle).toBeUndefined();
    push.deliver({ title: 'Última', body: 'B', wasTapped: true });
    expect([app.fcmTitle, app.fcmMessage]).toEqual(['Última', 'B']);
    expect(routes).toHaveLength(2);
  });
});
