/*
 * Starts the real root component over the browser's own storage and compares the page it ends on
 * with a table of stored texts. Each case writes its raw texts, signals that the platform is
 * ready, waits until the first page has been chosen and takes the last route. This exercises the
 * session check and the introduction check together, as a start does, instead of calling the pure
 * choice function.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppComponent } from './app.component';
import table from './first-page.cases.json';
import { FirstPage } from './first-page';
import { AppPlatform, FakePlatform } from './platform/app-platform';
import { FakeFade, PageFade } from './platform/fade';
import { FakeLocalNotifications, LocalNotificationsAdapter } from './platform/local-notifications';
import { FakePushNotifications, PushNotificationsAdapter } from './platform/push-notifications';
import { FakeSplashScreen, SplashScreenAdapter } from './platform/splash-screen';
import { FakeStatusBar, StatusBarAdapter } from './platform/status-bar';
import { BROWSER_STORE_PREFIX, BrowserStore, KeyValueStore } from './platform/store';
import { TOKEN_KEY } from './services/authentication.service';
import { introduccion_key } from './services/introduction.service';
import { StartGate } from './start-gate';

/** The route that shows each first page. */
const ROUTE_OF: Record<FirstPage, string> = {
  introduction: 'Introduction',
  login: 'login',
  menu: 'members/dashboard',
};

/** Starts the app over a browser store holding these very texts, and returns the route it ends on. */
async function startOver(texts: Record<string, string | null>): Promise<string | undefined> {
  // Null means the key is absent, so nothing is written for it. An empty text is a stored value of
  // its own and is written as it stands.
  for (const [key, text] of Object.entries(texts))
    if (text !== null) localStorage.setItem(BROWSER_STORE_PREFIX + key, text);
  const platform = new FakePlatform();
  const routes: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useClass: BrowserStore },
      { provide: AppPlatform, useValue: platform },
      { provide: PushNotificationsAdapter, useValue: new FakePushNotifications() },
      { provide: LocalNotificationsAdapter, useValue: new FakeLocalNotifications() },
      { provide: SplashScreenAdapter, useValue: new FakeSplashScreen() },
      { provide: StatusBarAdapter, useValue: new FakeStatusBar() },
      { provide: PageFade, useValue: new FakeFade() },
      { provide: NavController, useValue: { navigateRoot: (to: string[]) => routes.push(to.join('/')) } },
      {
        provide: Router,
        useValue: {
          // Both stubs record the bare path, since only the destination counts here and not the
          // way of moving.
          navigate: (to: string[]) => routes.push(to.join('/')),
          lastSuccessfulNavigation: () => null,
          events: EMPTY,
        },
      },
    ],
  });
  // The gate opens after the choice has been routed, so waiting for it ensures that the list holds
  // the final page.
  let chosen = false;
  void TestBed.inject(StartGate).opened.then(() => (chosen = true));
  TestBed.runInInjectionContext(() => new AppComponent());
  platform.becomeReady();
  await vi.waitFor(() => expect(chosen).toBe(true));
  // Earlier entries are passing stops. With a session marker and the slides still due, the list
  // runs login, members/dashboard, Introduction, and the last one is the answer.
  return routes.at(-1);
}

// The same table runs against the hints script the build makes (tools/first-page-hints.test.mjs).
describe('the first page of a start', () => {
  // The storage outlives a case, so a text left behind would be read by a later case that expects
  // nothing under that key.
  afterEach(() => localStorage.clear());

  it.each(table.cases)('$why: the start ends on $page', async ({ introduction, marker, page }) => {
    const route = await startOver({ [introduccion_key]: introduction, [TOKEN_KEY]: marker });
    expect(route).toBe(ROUTE_OF[page as FirstPage]);
  });
});
