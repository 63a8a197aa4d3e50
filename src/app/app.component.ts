import { DOCUMENT } from '@angular/common';
import { Component, Injector, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

import { showsSlides } from './first-page';
import { AppPlatform } from './platform/app-platform';
import type { IncomingPush } from './platform/push-notifications';
import { SplashScreenAdapter } from './platform/splash-screen';
import { StartPicture } from './platform/start-picture';
import { StatusBarAdapter } from './platform/status-bar';
import { AuthenticationService } from './services/authentication.service';
import { IntroductionService } from './services/introduction.service';
import type { PageFocus } from './services/page-focus';
import { PageNavigation } from './services/page-navigation.service';
import { ShownPageTitle } from './services/shown-page-title';
import { whenIdle } from './services/when-idle';
import { StartGate } from './start-gate';

/** Holds the one outlet, and is the only place that moves the app between sign-in and the member area. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  // The session service is created first, so its marker check is chained on the ready signal
  // before the start-up road below.
  private readonly authenticationService = inject(AuthenticationService);
  private readonly platform = inject(AppPlatform);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly navigation = inject(PageNavigation);
  private readonly introductionService = inject(IntroductionService);
  private readonly startGate = inject(StartGate);
  private readonly startPicture = inject(StartPicture);
  private readonly pageTitle = inject(ShownPageTitle);
  private readonly injector = inject(Injector);
  /** The focus keeper, fetched when the first page has entered: the first download need not hold it. */
  private pageFocus?: Promise<PageFocus | null>;
  /**
   * Whether the employee has tapped or pressed a key since the last page move began: on a page
   * still entering (a slide swiped on) as well as on one that has entered.
   */
  private actedOnPage = false;
  /** Whether the pushes are listened for: from the first page's entering on. */
  private pushesHeard = false;

  logoUrl: string;
  fcmTitle: string | undefined;
  fcmMessage: string | undefined;

  constructor() {
    const acted = () => (this.actedOnPage = true);
    for (const input of ['pointerdown', 'keydown']) inject(DOCUMENT).addEventListener(input, acted, true);
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) this.actedOnPage = false;
    });
    this.logoUrl = 'assets/img/logo.png';
    this.initializeApp();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      void this.openFirstPage();
      this.statusBar.styleDefault().catch(() => undefined);
      this.splashScreen.hide().catch(() => undefined);
      this.authenticationService.authenticationState.subscribe((signedIn) =>
        this.navigation.root(signedIn ? ['members', 'dashboard'] : ['login']),
      );
    });
  }

  /** Once a page has entered, its transition over and the page it replaced removed. */
  protected pageEntered(change: { enteringView: { element: HTMLElement } }): void {
    this.startPicture.hide();
    this.pageTitle.pageEntered();
    const page = change.enteringView.element;
    // The keeper may come a moment after the first page: what the employee did there meanwhile stands.
    void this.focusKeeper().then((focus) => focus?.entered(page, this.actedOnPage));
    if (!this.pushesHeard) {
      this.pushesHeard = true;
      whenIdle(() => void this.listenForPushes().catch(() => undefined));
    }
  }

  /**
   * Fetched once the browser is idle after the first page has entered, so that the start's own
   * drawing waits for none of it. A fetch that failed is tried again at the next page.
   */
  private focusKeeper(): Promise<PageFocus | null> {
    return (this.pageFocus ??= new Promise<void>((idle) => whenIdle(idle))
      .then(() => import('./services/page-focus'))
      .then(
        ({ PageFocus }) => this.injector.get(PageFocus),
        () => {
          this.pageFocus = undefined;
          return null;
        },
      ));
  }

  /** Its code, and the push plugin's, are fetched once the first page has entered and the browser is idle. */
  private async listenForPushes(): Promise<void> {
    const { PushNotificationsAdapter } = await import('./platform/push-notifications');
    const push = this.injector.get(PushNotificationsAdapter);
    push.incoming().subscribe((incoming) => this.onPush(incoming));
    push.getToken().catch(() => undefined);
  }

  localNotificationFcm(fcmTitle: string | undefined, fcmMessage: string | undefined): void {
    const notice = {
      title: fcmTitle,
      text: fcmMessage,
      vibrate: true,
      led: { color: '#FF00FF', onMs: 500, offMs: 500 },
      icon: this.logoUrl,
      foreground: true,
    };
    // Fetched at the first push, which the first download need not hold; notices keep their order.
    import('./platform/local-notifications')
      .then(({ LocalNotificationsAdapter }) => this.injector.get(LocalNotificationsAdapter).schedule(notice))
      .catch(() => undefined);
  }

  private onPush(push: IncomingPush): void {
    this.fcmTitle = push.title;
    this.fcmMessage = push.body;
    if (push.wasTapped === true) return;
    this.localNotificationFcm(this.fcmTitle, this.fcmMessage);
  }

  /**
   * The slides until they have been left once; otherwise sign-in, unless a stored session has
   * already opened the menu. Waits for both reads, so the outcome never depends on their order;
   * the sign-in route waits for this choice (StartGate), so earlier routes to it load nothing.
   */
  private async openFirstPage(): Promise<void> {
    await Promise.all([this.introductionService.cargar_storage(), this.authenticationService.tokenChecked]);
    if (showsSlides(this.introductionService.introduccion)) {
      this.navigation.plain(['Introduction']);
    } else if (!this.authenticationService.isAuthenticated()) {
      this.navigation.plain(['login']);
    }
    this.startGate.open();
  }
}
